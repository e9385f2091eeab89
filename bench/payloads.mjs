// The payloads the benchmark feeds every page with: the same data for ours and each peer.

/** `n` day entries from 2023-01-01; every fifth day has no sales (it keeps its profit). */
export function days(n) {
  const out = [];
  const start = Date.UTC(2023, 0, 1);
  for (let i = 0; i < n; i++) {
    const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    const sales = i % 5 === 3 ? 0 : Math.round((((i * 7919) % 1000) + 50) * 100) / 100;
    out.push({ DateDisplay: date, SalesSum: sales, Profit: Math.round(sales * 30) / 100 });
  }
  return out;
}

/** The sales envelope text of `n` days. */
export function salesEnvelope(n) {
  const Data = days(n);
  const SalesSum = Data.reduce((s, d) => s + d.SalesSum, 0);
  return JSON.stringify({
    Status: 0,
    Ver: '1.0',
    ErrCode: 0,
    ErrMsg: null,
    Data: { SalesSum, ProfitSum: SalesSum * 0.3, QuantitySum: n * 3, HourData: null, Data },
  });
}

export const memberEnvelope = JSON.stringify({
  Status: 0,
  Ver: '1.0',
  ErrCode: 0,
  ErrMsg: null,
  Data: {
    SumMoney: 1000,
    Member: { SumMoney: 620, SumCost: 400, SalesCount: 12 },
    Retail: { SumMoney: 380, SumCost: 250, SalesCount: 9 },
  },
});

export const dailyRecord = JSON.stringify({
  DailySaleOperation: {
    DaySaleMoney: 1520.5,
    DaySaleNum: 38,
    DaySaleKinds: 96,
    PerCustomerTransaction: 40.01,
    AssociatedPurchaseRate: 2.53,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 0,
    ContrastDaySaleMoney: 12.5,
    StatusDaySaleNum: 2,
    ContrastDaySaleNum: 5.26,
    StatusPerCustomerTransaction: 0,
    ContrastPerCustomerTransaction: 18.7,
    StatusAssociatedPurchaseRate: 1,
    ContrastAssociatedPurchaseRate: 0,
  },
  DailySalePercent: { DaySaleRetailNum: 15, DaySaleRetailPercent: 0.3947 },
  DailySalePayType: { DayStoreMoney: 320, DayCardMoney: 410.5, DayCashMoney: 690, DayUnpaidMoney: 100 },
  DailySaleCashier: {
    SaleCashierDic: [
      { CashierId: 1, CashierName: '王芳', CashierSales: 800.5 },
      { CashierId: 2, CashierName: '李强', CashierSales: 520 },
      { CashierId: 3, CashierName: '', CashierSales: 200 },
    ],
  },
});

/** A second daily record: other shares and amounts, and two more cashiers (one without a name). */
export const dailyRecordAgain = dailyRecord
  .replace('"DaySaleRetailPercent":0.3947', '"DaySaleRetailPercent":0.61')
  .replace('"DayCashMoney":690', '"DayCashMoney":1290')
  .replace(
    '"SaleCashierDic":[',
    '"SaleCashierDic":[{"CashierId":4,"CashierName":"赵敏","CashierSales":310},{"CashierId":5,"CashierName":null,"CashierSales":95.5},',
  );
