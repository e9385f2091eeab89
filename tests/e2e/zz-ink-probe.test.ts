/*
 * Prints one sample receipt at Paper values 58 and 80 and logs where printedInk finds ink on the
 * pages. It compares nothing, so the test fails only when a step throws or times out.
 */
import { test } from '@playwright/test';
import { printedInk } from './print-ink';
import { pageUrl } from './helpers';
test('probe', async ({ page }) => {
  await page.goto(pageUrl('auxiliary/print'));
  for (const paper of [58, 80]) {
    // The callback runs inside the page and cannot see the loop variable, so paper travels as an
    // argument.
    await page.evaluate((p) => (window as any).showReceipt(JSON.stringify({ShopName:'邻里便利店',SerialNo:'XS202305050017',SaleTime:'2023-05-05 17:36:01',Salesperson:'xiaowang',Goods:[{Name:'饮用天然水 550ml',Price:2,Quantity:1,Unit:'瓶',Amount:2},{Name:'抽纸 3层130抽',Price:12,Quantity:1,Unit:'件',Amount:11}],Received:19,Discount:1,PayMethod:'现金',PayAmount:19,Phone:'020-12345678',Address:'幸福路88号',QrContent:'https://shop.example.com/s/1024',Paper:p})), paper);
    const ink = await printedInk(page);
    const f = (n: number) => n.toFixed(1);
    console.log(paper, 'pages', ink.pages, 'page', f(ink.pageWidth), f(ink.pageLength), 'ink', f(ink.left), f(ink.right), 'w', f(ink.width), 'top', f(ink.top), 'tail', f(ink.tail));
    console.log(ink.bands.map((b) => f(b.top) + '-' + f(b.bottom)).join(' '));
  }
});
