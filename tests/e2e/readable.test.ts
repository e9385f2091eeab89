/*
 * Drives two report pages with known records and compares exact texts: the value labels and a
 * summary figure on the sales page, the accessible name of the pie on the member page. Each test
 * installs the contact, then opens the page, then calls its entry point, and reads the result only
 * after that call.
 */
import { expect, test } from '@playwright/test';
import { callPage, envelope, installContact, pageUrl } from './helpers';

// What the layout check cannot see: the texts themselves.

test('sales chart value labels have at most 2 decimals; the figures above keep the number as sent', async ({
  page,
}) => {
  await installContact(page);
  await page.goto(pageUrl('reports/SalesAnalysis'));
  await page.getByRole('button', { name: '毛利润' }).click();
  const day = (date: string, sales: number, profit: number) => ({
    DateDisplay: date,
    SalesSum: sales,
    Profit: profit,
  });
  // The 毛利润 button was clicked before this call, so the bars come from `Profit`, not `SalesSum`:
  // 15.489999999999998 is labelled 15.49 and -3.299999999999999 becomes -3.3, without a trailing
  // zero.
  await callPage(
    page,
    'showSalesData',
    envelope({
      SalesSum: 42.1,
      ProfitSum: 12.189999999999998,
      QuantitySum: 5,
      Data: [
        day('2023-05-01', 20.1, 15.489999999999998),
        day('2023-05-02', 12, -3.299999999999999),
        day('2023-05-03', 10, 0.30000000000000004),
      ],
    }),
  );
  // Value labels are the texts in the bar colour.
  await expect(page.locator('#chartArea svg g[fill="#f38774"] text')).toHaveText(['15.49', '-3.3', '0.3']);
  await expect(page.locator('#itemProfitSum')).toHaveText('12.189999999999998');
});

test('the member pie names each slice once', async ({ page }) => {
  await installContact(page);
  await page.goto(pageUrl('reports/UserPieChart'));
  await callPage(
    page,
    'showUserData',
    envelope({
      SumMoney: 100,
      Member: { SumMoney: 60, SumCost: 1, SalesCount: 1 },
      Retail: { SumMoney: 40, SumCost: 1, SalesCount: 1 },
    }),
    3,
  );
  // The whole attribute must match, so a repeated slice name fails. The shares are 60 / (60 + 40)
  // and 40 / (60 + 40).
  await expect(page.locator('#pieChart svg')).toHaveAttribute(
    'aria-label',
    '会员消费占比: 60.0%, 非会员消费占比: 40.0%',
  );
});
