/**
 * What each screen must show after a payload, computed in Node from the payload text and
 * the screen before it: the strong form of "either exactly as before, or fully the new
 * payload's". Written from the screens' rules, independently of the pages' code: number
 * texts and fixed decimals are worked out on the exact binary value with BigInt.
 */

/** What the suite reads of a screen (see `readScreen` in fuzz.test.ts). */
export interface Screen {
  /** Element id → its text. */
  texts: Record<string, string>;
  /** Element id → whether it takes place on the page. */
  visible: Record<string, boolean>;
  /** Element id → its class tokens, sorted, plus "[hidden]" when hidden. */
  classes: Record<string, string>;
  /** Chart element or area id → hint text, chart element height, chart's accessible name. */
  charts: Record<string, ChartState>;
  /** Receipt lines, one array of texts per line; undefined on other pages. */
  receipt?: string[][];
  /** `data-paper` of the receipt page. */
  paper?: string | null;
  /** How many times the page opened the print dialogue. */
  prints?: number;
}

export interface ChartState {
  hint: string | null;
  /** Height set on the chart element, px, as the style reads it back ({@link styleLength}). */
  height: number | null;
  label: string | null;
}

/**
 * A length of `px` pixels as the element's style reads it back: the browser keeps six
 * significant digits ("1.10385e+06px" for 1103851px).
 */
export function styleLength(px: number): number {
  return Number(px.toPrecision(6));
}

/** Which elements a page's screen is read from. */
export interface ScreenConfig {
  texts: string[];
  visible: string[];
  classes: string[];
  charts: string[];
  receipt?: boolean;
}

// ---------------------------------------------------------------------------------------
// Numbers

/** Sign, integer mantissa and binary exponent of a finite double: |n| = mantissa × 2^exponent. */
function decompose(n: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  const bits = view.getBigUint64(0);
  const negative = bits >> BigInt(63) === BigInt(1);
  const biased = Number((bits >> BigInt(52)) & BigInt(0x7ff));
  const fraction = bits & ((BigInt(1) << BigInt(52)) - BigInt(1));
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (BigInt(1) << BigInt(52)), exponent: biased - 1075 };
}

/**
 * Fixed text with k decimals: rounded on the exact value, half-way away from zero, no
 * sign when it rounds to zero; "" for a non-finite number.
 */
export function fixedRef(n: number, k: number): string {
  if (!Number.isFinite(n)) return '';
  const { negative, mantissa, exponent } = decompose(n);
  const scaled = mantissa * BigInt(10) ** BigInt(k);
  let units: bigint;
  if (exponent >= 0) units = scaled << BigInt(exponent);
  else {
    const den = BigInt(1) << BigInt(-exponent);
    units = scaled / den;
    if (BigInt(2) * (scaled % den) >= den) units += BigInt(1);
  }
  const digits = units.toString().padStart(k + 1, '0');
  const text = k === 0 ? digits : `${digits.slice(0, -k)}.${digits.slice(-k)}`;
  return negative && units !== BigInt(0) ? '-' + text : text;
}

/**
 * Number text: the shortest decimal that reads back as the same double, written without
 * an exponent; −0 is "0"; "" for a non-finite number.
 */
/** A decimal text without the zeros after its last significant decimal: "0.30" → "0.3", "5.00" → "5". */
function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export function numberRef(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (n === 0) return '0';
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n))!;
  const [, sign, whole, fraction = '', exp = '0'] = m;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exp);
  let text: string;
  if (point <= 0) text = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = digits.slice(0, point) + '.' + digits.slice(point);
  // Leading zeros of "0.x" written positionally, e.g. "00.5" from whole "0".
  text = text.replace(/^0+(?=\d)/, '');
  return sign + text;
}

/**
 * A member read as a number the way the contract says: a finite number, or a text that is
 * a plain decimal number (optional sign, point and exponent, spaces around).
 */
export function looseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value))
    return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Figure rule: undefined leaves the slot; null empties it; number text; text as sent. */
export function figure(value: unknown): string | undefined {
  if (value === null) return '';
  if (typeof value === 'number') return numberRef(value);
  if (typeof value === 'string') return value;
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * The parsed text, or undefined when the argument is not a text or not JSON. A leading
 * byte-order mark is dropped first.
 */
function parse(arg: unknown): { value: unknown } | undefined {
  if (typeof arg !== 'string') return undefined;
  try {
    return { value: JSON.parse(arg.startsWith('\uFEFF') ? arg.slice(1) : arg) as unknown };
  } catch {
    return undefined;
  }
}

/** The envelope's record, or undefined when the payload is to be ignored. */
function envelopeRecord(arg: unknown): Record<string, unknown> | undefined {
  const parsed = parse(arg);
  if (!parsed || !isRecord(parsed.value)) return undefined;
  const data = own(parsed.value, 'Data');
  return isRecord(data) ? data : undefined;
}

function clone(screen: Screen): Screen {
  return structuredClone(screen);
}

function setText(next: Screen, ids: string[], text: string | undefined): void {
  if (text === undefined) return;
  for (const id of ids) next.texts[id] = text;
}

/** Accessible name of a bar chart: "title: a: 1, b" (a point without value has its label only). */
function barLabel(title: string, points: { label: string; value: number | null }[]): string {
  const items = points.map((p) => (p.value === null ? p.label : `${p.label}: ${numberRef(p.value)}`));
  return (title ? title + (items.length ? ': ' : '') : '') + items.join(', ');
}

/**
 * Accessible name of a pie: "title: name: 60.0%, …" over the slices with a positive value,
 * each its share of their total (a total beyond the doubles, 1e308 + 1e308, is still shared).
 */
function pieLabel(title: string, slices: { name: string; value: number }[]): string {
  let positive = slices.filter((s) => s.value > 0 && Number.isFinite(s.value));
  let total = positive.reduce((sum, s) => sum + s.value, 0);
  if (!Number.isFinite(total)) {
    const largest = Math.max(...positive.map((s) => s.value));
    positive = positive.map((s) => ({ ...s, value: s.value / largest })).filter((s) => s.value > 0);
    total = positive.reduce((sum, s) => sum + s.value, 0);
  }
  const items = total > 0 ? positive.map((s) => `${s.name}: ${fixedRef((100 * s.value) / total, 1)}%`) : [];
  return (title ? title + (items.length ? ': ' : '') : '') + items.join(', ');
}

// ---------------------------------------------------------------------------------------
// Sales analysis

export const SALES_SCREEN: ScreenConfig = {
  texts: [
    'itemSalesSum',
    'itemProfitSum',
    'itemQuantitySum',
    'itemQuantitySum2',
    'itemAvgSales',
    'itemAvgProfit',
    'itemAvgQuantity',
    'itemAvgQuantity2',
    'periodLabel',
  ],
  visible: ['averagePanel'],
  classes: ['showSales', 'showProfit'],
  charts: ['chartArea'],
};

type Point = { label: string; value: number | null };

/** One step of the host or the user: an entry-point call, or a tap on the element `tap`. */
export interface Step {
  args: unknown[];
  tap?: string;
}

/** What a screen shows after one step, from what it showed before. */
export type Oracle = (prev: Screen, step: Step) => Screen;

/** The two toggle buttons of the sales screen and the chart each draws. */
const SALES_TOGGLES = { showSales: '销售额', showProfit: '毛利润' } as const;

/**
 * The sales screen's oracle. It keeps the two series of the last record, as the screen
 * does, for the toggle to draw from; a tap on a toggle button draws its series into the
 * chart element there is (none while the chart area holds a hint).
 */
export function salesOracle(): Oracle {
  let series: { sales: Point[]; profit: Point[] } = { sales: [], profit: [] };
  const selected = (screen: Screen): keyof typeof SALES_TOGGLES =>
    screen.classes.showProfit === 'selected' ? 'showProfit' : 'showSales';
  const draw = (next: Screen, height: number | null): void => {
    const which = selected(next);
    next.charts.chartArea = {
      hint: null,
      height,
      label: barLabel(SALES_TOGGLES[which], which === 'showSales' ? series.sales : series.profit),
    };
  };
  return (prev, step) => {
    if (step.tap === undefined) return salesRecordOracle(prev, step.args);
    const next = clone(prev);
    for (const id of Object.keys(SALES_TOGGLES)) next.classes[id] = id === step.tap ? 'selected' : '';
    if (next.charts.chartArea!.hint === null) draw(next, next.charts.chartArea!.height);
    return next;
  };

  function salesRecordOracle(prev: Screen, args: unknown[]): Screen {
    const record = envelopeRecord(args[0]);
    if (!record) return prev;
    const next = clone(prev);
    setText(next, ['itemSalesSum'], figure(own(record, 'SalesSum')));
    setText(next, ['itemProfitSum'], figure(own(record, 'ProfitSum')));
    setText(next, ['itemQuantitySum', 'itemQuantitySum2'], figure(own(record, 'QuantitySum')));
    const hours = own(record, 'HourData');
    const days = own(record, 'Data');
    const hourList = Array.isArray(hours) ? (hours as unknown[]) : undefined;
    const dayList = Array.isArray(days) ? (days as unknown[]) : undefined;
    const averages = (sales: string, profit: string, count: string): void => {
      setText(next, ['itemAvgSales'], sales);
      setText(next, ['itemAvgProfit'], profit);
      setText(next, ['itemAvgQuantity', 'itemAvgQuantity2'], count);
      next.visible.averagePanel = true;
    };
    if (looseNumber(own(record, 'SalesSum')) === 0) {
      series = { sales: [], profit: [] };
      next.charts.chartArea = { hint: '暂无数据记录', height: null, label: null };
      if (hourList) next.visible.averagePanel = false;
      else averages('0', '0', '0');
      return next;
    }
    const entries = hourList ?? dayList;
    // No list: the chart and the series it was drawn from both stay.
    if (!entries) return next;
    series = { sales: [], profit: [] };
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const sales = looseNumber(own(entry, 'SalesSum')) ?? null;
      const profit = looseNumber(own(entry, 'Profit')) ?? null;
      if (!sales && !profit) continue;
      const date = own(entry, 'DateDisplay');
      const text = typeof date === 'string' ? date : typeof date === 'number' ? numberRef(date) : '';
      const label = hourList ? text : text.slice(5);
      series.sales.push({ label, value: sales });
      series.profit.push({ label, value: profit });
    }
    draw(next, styleLength(50 * series.sales.length + 1));
    if (hourList) next.visible.averagePanel = false;
    else {
      const per = (total: unknown, k: number): string => {
        const n = looseNumber(total);
        return entries.length > 0 && n !== undefined ? fixedRef(n / entries.length, k) : fixedRef(0, k);
      };
      averages(
        per(own(record, 'SalesSum'), 2),
        per(own(record, 'ProfitSum'), 2),
        per(own(record, 'QuantitySum'), 0),
      );
    }
    return next;
  }
}

// ---------------------------------------------------------------------------------------
// Member consumption

export const MEMBER_SCREEN: ScreenConfig = {
  texts: [
    'itemMemPercent',
    'itemRetailPercent',
    'itemMemMoney',
    'itemRetailMoney',
    'itemMemCount',
    'itemMemCount2',
    'itemRetailCount',
    'itemRetailCount2',
    'itemMemProfit',
    'itemRetailProfit',
  ],
  visible: ['dataView', 'noMembersView', 'noSalesView', 'shareBlock', 'rangeHint'],
  classes: [],
  charts: ['pieChart'],
};

/** The member screen after `showUserData(args[0], args[1])`. */
export function memberOracle(prev: Screen, args: unknown[]): Screen {
  const record = envelopeRecord(args[0]);
  if (!record) return prev;
  const takings = looseNumber(own(record, 'SumMoney'));
  if (takings === undefined) return prev;
  const next = clone(prev);
  const views = (screen: 'dataView' | 'noMembersView' | 'noSalesView'): void => {
    for (const view of ['dataView', 'noMembersView', 'noSalesView']) next.visible[view] = view === screen;
  };
  // A hidden data view hides the share block and hint inside it too.
  const inner = (): void => {
    next.visible.shareBlock = next.visible.dataView!;
    next.visible.rangeHint = false;
  };
  if (takings === 0 && looseNumber(args[1]) === 0) {
    views('noMembersView');
    inner();
    return next;
  }
  const member = isRecord(own(record, 'Member')) ? (own(record, 'Member') as Record<string, unknown>) : {};
  const retail = isRecord(own(record, 'Retail')) ? (own(record, 'Retail') as Record<string, unknown>) : {};
  const profit = (side: Record<string, unknown>): string | undefined => {
    const money = looseNumber(own(side, 'SumMoney'));
    const cost = looseNumber(own(side, 'SumCost'));
    if (money === undefined || cost === undefined) return undefined;
    return fixedRef(money - cost, 2) || undefined;
  };
  setText(next, ['itemMemMoney'], figure(own(member, 'SumMoney')));
  setText(next, ['itemRetailMoney'], figure(own(retail, 'SumMoney')));
  setText(next, ['itemMemCount', 'itemMemCount2'], figure(own(member, 'SalesCount')));
  setText(next, ['itemRetailCount', 'itemRetailCount2'], figure(own(retail, 'SalesCount')));
  setText(next, ['itemMemProfit'], profit(member));
  setText(next, ['itemRetailProfit'], profit(retail));
  if (takings === 0) {
    setText(next, ['itemMemPercent', 'itemRetailPercent'], '0');
    views('noSalesView');
    inner();
    return next;
  }
  const share = (side: Record<string, unknown>): string | undefined => {
    const money = looseNumber(own(side, 'SumMoney'));
    return money === undefined ? undefined : fixedRef((money / takings) * 100, 1) || undefined;
  };
  setText(next, ['itemMemPercent'], share(member));
  setText(next, ['itemRetailPercent'], share(retail));
  views('dataView');
  inner();
  const m = looseNumber(own(member, 'SumMoney'));
  const r = looseNumber(own(retail, 'SumMoney'));
  if (m !== undefined && r !== undefined)
    next.charts.pieChart = {
      hint: null,
      height: prev.charts.pieChart!.height,
      label: pieLabel('', [
        { name: '会员消费占比', value: m },
        { name: '非会员消费占比', value: r },
      ]),
    };
  return next;
}

// ---------------------------------------------------------------------------------------
// Goods overview

const GOODS_MEMBERS: [string, string][] = [
  ['itemMaxClassCnt', 'MaxClassCnt'],
  ['itemMinClassCnt', 'MinClassCnt'],
  ['itemGoodsNum', 'GoodsNum'],
  ['itemPlusGoodsNum', 'PlusGoodsNum'],
  ['itemPlusGoodsSum', 'PlusGoodsSum'],
];

export const GOODS_SCREEN: ScreenConfig = {
  texts: [...GOODS_MEMBERS.map(([id]) => id), 'itemFutrueRevenue'],
  visible: [],
  classes: [],
  charts: [],
};

/** The goods screen after `showGoodsData(args[0])`. */
export function goodsOracle(prev: Screen, args: unknown[]): Screen {
  const record = envelopeRecord(args[0]);
  if (!record) return prev;
  const next = clone(prev);
  for (const [id, member] of GOODS_MEMBERS) setText(next, [id], figure(own(record, member)));
  const revenue = own(record, 'futrueRevenue');
  const none = revenue === undefined || revenue === null || revenue === '' || looseNumber(revenue) === 0;
  setText(next, ['itemFutrueRevenue'], none ? '0' : figure(revenue));
  return next;
}

// ---------------------------------------------------------------------------------------
// Daily reports

const CARDS = [
  ['DaySaleMoney', 'ContrastDaySaleMoney', 'StatusDaySaleMoney'],
  ['DaySaleNum', 'ContrastDaySaleNum', 'StatusDaySaleNum'],
  ['PerCustomerTransaction', 'ContrastPerCustomerTransaction', 'StatusPerCustomerTransaction'],
  ['AssociatedPurchaseRate', 'ContrastAssociatedPurchaseRate', 'StatusAssociatedPurchaseRate'],
] as const;

export const DAILY_SCREEN: ScreenConfig = {
  texts: CARDS.flatMap(([value, change]) => [`item${value}`, `item${change}`]),
  visible: ['sectionPie', 'sectionPayment', 'sectionCashier'],
  classes: CARDS.flatMap(([value]) => [`line${value}`, `icon${value}`]),
  charts: ['pieChart', 'paymentChart', 'cashierChart'],
};

const PAYMENTS: Record<string, string> = {
  DayStoreMoney: '储值',
  DayCardMoney: '刷卡',
  DayCashMoney: '现金',
  DayUnpaidMoney: '欠款',
};

function classes(tokens: string[], hidden: boolean): string {
  return [...tokens.sort(), ...(hidden ? ['[hidden]'] : [])].join(' ');
}

/** The daily report after `injectData(args[0])`, once the counters have finished. */
export function dailyOracle(prev: Screen, args: unknown[]): Screen {
  const parsed = parse(args[0]);
  if (!parsed || !isRecord(parsed.value)) return prev;
  const record = parsed.value;
  const next = clone(prev);
  const operation = own(record, 'DailySaleOperation');
  if (isRecord(operation))
    for (const [value] of CARDS) setText(next, [`item${value}`], figure(own(operation, value)));

  const contrast = own(record, 'DailySaleOperationContrast');
  if (isRecord(contrast)) {
    const arrow = (status: unknown): string | undefined =>
      ({ 0: 'up', 1: 'dash', 2: 'down' })[looseNumber(status) as 0 | 1 | 2];
    CARDS.forEach(([value, change, statusMember], i) => {
      const n = looseNumber(own(contrast, change));
      // A number (or numeric text) rounded to 2 decimals, trailing zeros dropped.
      const shown =
        n === -1 || n === 0
          ? ''
          : n === undefined
            ? figure(own(contrast, change))
            : trimZeros(fixedRef(n, 2));
      setText(next, [`item${change}`], shown);
      const status = own(contrast, statusMember);
      const code = looseNumber(status);
      const color =
        code === 0 ? 'rise' : code === 1 || code === 3 ? 'level' : code === 2 ? 'fall' : undefined;
      next.classes[`line${value}`] = classes(['trend', ...(color ? [color] : [])], false);
      const icon =
        i < 3
          ? (arrow(status) ?? 'dash')
          : looseNumber(own(contrast, 'ContrastDaySaleMoney')) === -1
            ? 'dash'
            : arrow(status);
      next.classes[`icon${value}`] = classes(['icon', ...(icon ? [`icon-${icon}`] : [])], icon === undefined);
    });
  }

  const percent = own(record, 'DailySalePercent');
  if (isRecord(percent)) {
    const share = looseNumber(own(percent, 'DaySaleRetailPercent'));
    if (share === 0 && looseNumber(own(percent, 'DaySaleRetailNum')) === 0) next.visible.sectionPie = false;
    else if (share !== undefined) {
      next.visible.sectionPie = true;
      next.charts.pieChart = {
        ...prev.charts.pieChart!,
        label: pieLabel('', [
          { name: '会员消费', value: 1 - share },
          { name: '非会员消费', value: share },
        ]),
      };
    }
  }

  const payType = own(record, 'DailySalePayType');
  const payments: { label: string; value: number }[] = [];
  if (isRecord(payType))
    for (const [member, value] of Object.entries(payType)) {
      const n = looseNumber(value);
      if (Object.prototype.hasOwnProperty.call(PAYMENTS, member) && n !== undefined)
        payments.push({ label: PAYMENTS[member]!, value: n });
    }
  if (payments.some((p) => p.value > 0)) {
    next.visible.sectionPayment = true;
    next.charts.paymentChart = { ...prev.charts.paymentChart!, label: barLabel('', payments) };
  } else next.visible.sectionPayment = false;

  const cashier = own(record, 'DailySaleCashier');
  const list = isRecord(cashier) ? own(cashier, 'SaleCashierDic') : undefined;
  if (Array.isArray(list)) {
    const points = list.filter(isRecord).map((entry) => {
      const name = own(entry, 'CashierName');
      const id = own(entry, 'CashierId');
      const number =
        typeof id === 'number' && Number.isFinite(id) ? numberRef(id) : typeof id === 'string' ? id : '';
      // An empty name: "店员" and the number, so that two such accounts read apart.
      const label = typeof name === 'string' ? name || `店员${number}` : number || '店员';
      return { label, value: looseNumber(own(entry, 'CashierSales')) ?? null };
    });
    if (points.length === 0) next.visible.sectionCashier = false;
    else {
      next.visible.sectionCashier = true;
      next.charts.cashierChart = {
        hint: null,
        height: styleLength(points.length * 22),
        label: barLabel('', points),
      };
    }
  }
  return next;
}

// ---------------------------------------------------------------------------------------
// Bridge test page

export const TEXT_SCREEN: ScreenConfig = { texts: ['output'], visible: [], classes: [], charts: [] };

/** The bridge test page after `imgurl(args[0])`: a text replaces the output line. */
export function imgurlOracle(prev: Screen, args: unknown[]): Screen {
  if (typeof args[0] !== 'string') return prev;
  const next = clone(prev);
  next.texts.output = args[0];
  return next;
}

// ---------------------------------------------------------------------------------------
// Sales receipt

export const RECEIPT_SCREEN: ScreenConfig = {
  texts: [],
  visible: [],
  classes: [],
  charts: [],
  receipt: true,
};

/** Marks the printing time line when the sale gives none: the phone's clock, any second. */
export const NOW = '<now>';

/** What the receipt page shows in place of a refused sale. */
export const RECEIPT_REFUSED = '小票数据有误，本单未显示';

/**
 * The receipt page after `showReceipt(args[0])`. A refused sale does not keep the receipt
 * shown: it leaves the notice alone, on the same paper, printing nothing.
 */
export function receiptOracle(prev: Screen, args: unknown[]): Screen {
  const refused: Screen = { ...clone(prev), receipt: [[RECEIPT_REFUSED]] };
  const parsed = parse(args[0]);
  if (!parsed || !isRecord(parsed.value)) return refused;
  const sale = parsed.value;
  const goods = own(sale, 'Goods');
  if (!Array.isArray(goods)) return refused;
  const text = (v: unknown): string =>
    typeof v === 'string' ? v : typeof v === 'number' ? numberRef(v) : '';
  const rows: string[][] = [['单价', '数量', '金额']];
  for (const item of goods) {
    if (!isRecord(item)) return refused;
    const [price, quantity, amount] = ['Price', 'Quantity', 'Amount'].map((k) => looseNumber(own(item, k)));
    if (price === undefined || quantity === undefined || amount === undefined) return refused;
    rows.push([text(own(item, 'Name'))]);
    rows.push([
      `￥${fixedRef(price, 2)}`,
      numberRef(quantity) + text(own(item, 'Unit')),
      `￥${fixedRef(amount, 2)}`,
    ]);
  }
  rows.push(['']);
  const [received, discount, paid] = ['Received', 'Discount', 'PayAmount'].map((k) =>
    looseNumber(own(sale, k)),
  );
  if (received === undefined || discount === undefined || paid === undefined) return refused;
  // Paid in parts: each part on a line of its own, the first after the label.
  const parts = own(sale, 'Payments');
  let payment: string[][] = [['支付方式：', `${text(own(sale, 'PayMethod'))} ${fixedRef(paid, 2)}`]];
  if (parts !== undefined && parts !== null) {
    if (!Array.isArray(parts)) return refused;
    const partLines: string[][] = [];
    for (const part of parts) {
      if (!isRecord(part)) return refused;
      const partAmount = looseNumber(own(part, 'Amount'));
      if (partAmount === undefined) return refused;
      partLines.push([
        partLines.length === 0 ? '支付方式：' : '',
        `${text(own(part, 'Method'))} ${fixedRef(partAmount, 2)}`,
      ]);
    }
    if (partLines.length > 0) payment = partLines;
  }
  // A QR code holds at most 2,331 bytes (the largest code at error correction level M).
  const qrText = text(own(sale, 'QrContent'));
  const qr = qrText !== '' && new TextEncoder().encode(qrText).length <= 2331;
  const printTime = text(own(sale, 'PrintTime'));
  const lines: string[][] = [
    ['欢迎光临'],
    [text(own(sale, 'ShopName'))],
    ['流水号：', text(own(sale, 'SerialNo'))],
    ['销售时间：', text(own(sale, 'SaleTime'))],
    ['销售人员：', text(own(sale, 'Salesperson'))],
    ['<rule>'],
    ['<goods>', ...rows.map((cells) => cells.join('|'))],
    ['<rule>'],
    ['商品计数：', String(goods.length)],
    ['实收金额：', fixedRef(received, 2)],
    ['本单优惠：', fixedRef(discount, 2)],
    ...payment,
    ['电话：', text(own(sale, 'Phone'))],
    ['地址：', text(own(sale, 'Address'))],
    ['谢谢惠顾，欢迎下次光临！'],
    ...(qr ? [['<qr>'], ['微信扫码查看更多']] : []),
    ['打印时间：', printTime || NOW],
  ];
  return {
    ...clone(prev),
    receipt: lines,
    paper: looseNumber(own(sale, 'Paper')) === 80 ? '80' : '58',
    prints: (prev.prints ?? 0) + (own(sale, 'Print') === true ? 1 : 0),
  };
}
