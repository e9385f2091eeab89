/**
 * The pages' own payload readers, for the payload checker to run in Node: per entry point
 * that takes JSON, the function its page hands the text to, composed as the page composes
 * it. Each returns what the page would put on the screen, or undefined when the page
 * refuses the payload, after telling `refuse` why. scripts/page-verdict.mjs bundles this
 * file at each check, so it always runs the sources beside it.
 */
import { parseJson, type Refuse } from '../src/bridge/entry';
import { readNumber } from '../src/bridge/payload-number';
import { readSalesPayload } from '../src/reports/SalesAnalysis/sales-record';
import { readMemberPayload } from '../src/reports/UserPieChart/member-record';
import { readGoodsPayload } from '../src/reports/goodsanaly/goods-figures';
import { readDailyPayload } from '../src/reports/daily/record';
import { readReceiptPayload } from '../src/auxiliary/print/read-sale';
import { layoutReceipt } from '../src/auxiliary/print/receipt-layout';

export type Reader = (text: string, refuse: Refuse) => unknown;

/** The time of printing a receipt shows when its sale carries none; fixed, so that readings compare. */
const PRINT_TIME = '2023-05-05 17:36:01';

/** A member record without takings: the count then decides between the no-members and the no-sales view. */
const NO_TAKINGS = JSON.stringify({
  Data: {
    SumMoney: 0,
    Member: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
    Retail: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
  },
});

export const READERS: Record<string, Reader> = {
  showSalesData: (text, refuse) => readSalesPayload(text, refuse),
  // The member count only decides the no-members view; 1 stands for a shop with members.
  showUserData: (text, refuse) => readMemberPayload(text, 1, refuse),
  // The count is passed as a value, not as JSON text: what it selects on a payload without takings.
  memberCount: (text) => readMemberPayload(NO_TAKINGS, parseJson(text))?.screen,
  showGoodsData: (text, refuse) => readGoodsPayload(text, refuse),
  injectData: (text, refuse) => readDailyPayload(text, refuse),
  showReceipt: (text, refuse) => {
    const sale = readReceiptPayload(text, refuse);
    return sale && layoutReceipt(sale, PRINT_TIME);
  },
};

export { readNumber };
