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
  /** The report pages' notice in place of their charts, as shown; null when none shows. */
  notice?: NoticeState | null;
}

export interface NoticeState {
  text: string;
  /** Whether its button that asks again shows. */
  retry: boolean;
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
  /** The page has the notice of the answers it waits for. */
  notice?: boolean;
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
// The answers a report page waits for

/** How long a page waits for an answer before it says none came, ms. */
export const NO_ANSWER_MS = 10_000;

const NOTICES = { waiting: '数据加载中…', failed: '数据加载失败', silent: '未收到数据' } as const;
type Phase = keyof typeof NOTICES;

/** What a slot shows while it holds no figure of the period asked for. */
export const NO_FIGURE = '--';

function noticeOf(phase: Phase): NoticeState {
  return { text: NOTICES[phase], retry: phase !== 'waiting' };
}

/**
 * The requests a page waits on, by the contract's rule: every request expects one answer
 * and every payload meanwhile is the next one; a payload the page reads is shown, expected
 * or not; a refused one is the failure of the request it answers, and ignored when none is
 * expected; no payload within 10 s of the last request (or of a payload, while more are
 * to come) is the no-answer state, after which no answer is expected any more.
 */
class Waits {
  expected = 0;
  phase: Phase | null = null;
  /** Time since the wait began, ms; null when no wait runs. */
  since: number | null = null;

  ask(): void {
    this.expected += 1;
    this.phase = 'waiting';
    this.since = 0;
  }

  answer(read: boolean): 'shown' | 'failed' | 'ignored' {
    if (!read && this.expected === 0 && this.phase !== 'silent') return 'ignored';
    this.expected = Math.max(0, this.expected - 1);
    if (!read) {
      this.phase = 'failed';
      this.since = null;
      return 'failed';
    }
    this.phase = null;
    this.since = this.expected > 0 ? 0 : null;
    return 'shown';
  }

  forget(): void {
    this.expected = 0;
    this.phase = null;
    this.since = null;
  }

  /** Time passes; true when the no-answer state begins. */
  pass(ms: number): boolean {
    if (this.since === null) return false;
    this.since += ms;
    if (this.since < NO_ANSWER_MS) return false;
    this.forget();
    this.phase = 'silent';
    return true;
  }

  /** Whether the notice's button that asks again shows. */
  retryShown(): boolean {
    return this.phase === 'failed' || this.phase === 'silent';
  }
}

/** The retry button of a report page's notice. */
export const RETRY = '.notice-retry';

/**
 * The steps every report page takes alike: its own request, the clock moving on, and a tap
 * that asks (one of `asking`, or the retry while it shows). Undefined for any other step.
 */
function waitingStep(
  waits: Waits,
  prev: Screen,
  step: Step,
  showPhase: (prev: Screen, phase: Phase) => Screen,
  asking: readonly string[] = [],
): Screen | undefined {
  const tapped =
    step.tap !== undefined && (asking.includes(step.tap) || (step.tap === RETRY && waits.retryShown()));
  if (step.asked || tapped) {
    waits.ask();
    return showPhase(prev, 'waiting');
  }
  if (step.wait !== undefined) return waits.pass(step.wait) ? showPhase(prev, 'silent') : prev;
  return undefined;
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
  notice: true,
};

type Point = { label: string; value: number | null };

/**
 * One step of the host, the user or the clock: an entry-point call with `args`; a tap on
 * the element `tap` (a selector; an element that does not show cannot be tapped); `wait`
 * ms passing on the page's clock; or `asked`, a request the page made by itself (at load).
 */
export interface Step {
  args: unknown[];
  tap?: string;
  wait?: number;
  asked?: boolean;
}

/** What a screen shows after one step, from what it showed before. */
export type Oracle = (prev: Screen, step: Step) => Screen;

/** The two toggle buttons of the sales screen and the chart each draws. */
const SALES_TOGGLES = { showSales: '销售额', showProfit: '毛利润' } as const;

/** Period tabs the suite taps: a preset that asks, and "其他", which asks nothing yet. */
export const PRESET_TAB = '#tabs .tab:nth-child(2)';
export const CUSTOM_TAB = '#tabs .tab:nth-child(5)';

const SALES_FIGURES = SALES_SCREEN.texts.filter((id) => id !== 'periodLabel');

/**
 * The sales screen's oracle. It keeps the two series of the last record, as the screen
 * does, for the toggle to draw from; a tap on a toggle button draws its series into the
 * chart element there is (none while the chart area holds a hint or the notice). From a
 * request until its answer, and after a refused or missing one, the figures show "--", the
 * averages are hidden and the notice stands in the chart area.
 */
export function salesOracle(): Oracle {
  let series: { sales: Point[]; profit: Point[] } = { sales: [], profit: [] };
  // The chart area holds the notice, not a chart element or a hint.
  let noticeInArea = false;
  const waits = new Waits();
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
  const clearFigures = (next: Screen): void => {
    series = { sales: [], profit: [] };
    setText(next, SALES_FIGURES, NO_FIGURE);
    next.visible.averagePanel = false;
  };
  const showPhase = (prev: Screen, phase: Phase): Screen => {
    const next = clone(prev);
    clearFigures(next);
    next.charts.chartArea = { hint: null, height: null, label: null };
    next.notice = noticeOf(phase);
    noticeInArea = true;
    return next;
  };
  return (prev, step) => {
    const waited = waitingStep(waits, prev, step, showPhase, [PRESET_TAB]);
    if (waited) {
      if (step.tap === PRESET_TAB) waited.texts.periodLabel = '7天';
      return waited;
    }
    if (step.tap === CUSTOM_TAB) {
      waits.forget();
      const next = clone(prev);
      clearFigures(next);
      next.texts.periodLabel = '其他';
      next.charts.chartArea = { hint: '请选择时间区间。', height: null, label: null };
      next.notice = null;
      noticeInArea = false;
      return next;
    }
    if (step.tap === '#showSales' || step.tap === '#showProfit') {
      const next = clone(prev);
      for (const id of Object.keys(SALES_TOGGLES)) next.classes[id] = `#${id}` === step.tap ? 'selected' : '';
      if (!noticeInArea && next.charts.chartArea!.hint === null) draw(next, next.charts.chartArea!.height);
      return next;
    }
    if (step.tap !== undefined) return prev;
    const record = envelopeRecord(step.args[0]);
    const outcome = waits.answer(record !== undefined);
    if (outcome === 'failed') return showPhase(prev, 'failed');
    return record ? salesRecordOracle(prev, record) : prev;
  };

  function salesRecordOracle(prev: Screen, record: Record<string, unknown>): Screen {
    const next = clone(prev);
    // Whatever the record, the notice goes: a chart, a hint, or an empty chart takes its place.
    const hadNotice = noticeInArea;
    noticeInArea = false;
    next.notice = null;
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
    // No list: the chart and the series it was drawn from both stay; where the notice stood,
    // an empty chart of the (emptied) series.
    if (!entries) {
      if (hadNotice) draw(next, styleLength(550));
      return next;
    }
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
  visible: ['dataView', 'noMembersView', 'noSalesView', 'shareBlock', 'rangeHint', 'pieChart'],
  classes: [],
  charts: ['pieChart'],
  notice: true,
};

type MemberView = 'dataView' | 'noMembersView' | 'noSalesView';

/**
 * The member screen's oracle. Besides the view a payload chooses, it keeps what the screen
 * keeps inside the data view: whether the share block (with the pie and the notice) or the
 * range hint is shown, as the period tabs left them, and whether the pie is shown (not
 * while a notice stands in its place). A pie drawn while its element does not show is
 * cleared instead.
 */
export function memberOracle(): Oracle {
  const waits = new Waits();
  // The screen as the data view was loaded: the share block, no hint.
  let view: MemberView = 'dataView';
  let shareShown = true;
  let hintShown = false;
  let pieShown = true;
  let notice: NoticeState | null = null;
  const settle = (next: Screen): Screen => {
    for (const v of ['dataView', 'noMembersView', 'noSalesView']) next.visible[v] = v === view;
    next.visible.shareBlock = view === 'dataView' && shareShown;
    next.visible.rangeHint = view === 'dataView' && hintShown;
    next.visible.pieChart = next.visible.shareBlock && pieShown;
    next.notice = next.visible.shareBlock ? notice : null;
    return next;
  };
  const clearFigures = (next: Screen): void => {
    setText(next, MEMBER_SCREEN.texts, NO_FIGURE);
    pieShown = false;
    next.charts.pieChart = { ...next.charts.pieChart!, label: null };
    view = 'dataView';
  };
  const showPhase = (prev: Screen, phase: Phase): Screen => {
    const next = clone(prev);
    clearFigures(next);
    shareShown = true;
    hintShown = false;
    notice = noticeOf(phase);
    return settle(next);
  };
  return (prev, step) => {
    const waited = waitingStep(waits, prev, step, showPhase, [PRESET_TAB]);
    if (waited) return waited;
    if (step.tap === CUSTOM_TAB) {
      waits.forget();
      const next = clone(prev);
      clearFigures(next);
      shareShown = false;
      hintShown = true;
      notice = null;
      return settle(next);
    }
    if (step.tap !== undefined) return prev;
    const record = envelopeRecord(step.args[0]);
    const takings = record && looseNumber(own(record, 'SumMoney'));
    const outcome = waits.answer(takings !== undefined);
    if (outcome === 'failed') return showPhase(prev, 'failed');
    if (!record || takings === undefined) return prev;
    const next = clone(prev);
    notice = null;
    pieShown = true;
    if (takings === 0 && looseNumber(step.args[1]) === 0) {
      view = 'noMembersView';
      return settle(next);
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
      view = 'noSalesView';
      return settle(next);
    }
    const share = (side: Record<string, unknown>): string | undefined => {
      const money = looseNumber(own(side, 'SumMoney'));
      return money === undefined ? undefined : fixedRef((money / takings) * 100, 1) || undefined;
    };
    setText(next, ['itemMemPercent'], share(member));
    setText(next, ['itemRetailPercent'], share(retail));
    view = 'dataView';
    settle(next);
    const m = looseNumber(own(member, 'SumMoney'));
    const r = looseNumber(own(retail, 'SumMoney'));
    if (m !== undefined && r !== undefined)
      next.charts.pieChart = {
        hint: null,
        height: prev.charts.pieChart!.height,
        // Drawn into an element that does not show (the range hint in its place): cleared.
        label: next.visible.pieChart
          ? pieLabel('', [
              { name: '会员消费占比', value: m },
              { name: '非会员消费占比', value: r },
            ])
          : null,
      };
    return next;
  };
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
  notice: true,
};

/** The goods screen's oracle: its one request at load, asked again by the retry. */
export function goodsOracle(): Oracle {
  const waits = new Waits();
  const showPhase = (prev: Screen, phase: Phase): Screen => {
    const next = clone(prev);
    setText(next, GOODS_SCREEN.texts, NO_FIGURE);
    next.notice = noticeOf(phase);
    return next;
  };
  return (prev, step) => {
    const waited = waitingStep(waits, prev, step, showPhase);
    if (waited) return waited;
    if (step.tap !== undefined) return prev;
    const record = envelopeRecord(step.args[0]);
    if (waits.answer(record !== undefined) === 'failed') return showPhase(prev, 'failed');
    return record ? { ...goodsRecordOracle(prev, record), notice: null } : prev;
  };
}

/** The goods screen after a record it reads. */
function goodsRecordOracle(prev: Screen, record: Record<string, unknown>): Screen {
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
  notice: true,
};

/** The day tab the suite taps: "今日", a query. */
export const TODAY_TAB = '.day-tabs .tab:nth-child(1)';

/** The five parts of a daily record: a record with none of them answers no query. */
const DAILY_PARTS = [
  'DailySaleOperation',
  'DailySaleOperationContrast',
  'DailySalePercent',
  'DailySalePayType',
  'DailySaleCashier',
];

/**
 * The daily report's oracle. From a query until its answer, and after a refused or missing
 * one, every card shows "--" with no change figure, colour or icon, and the chart sections
 * are hidden; an answer without sales says "当日无销售". A record without any of its parts,
 * sent when no answer is expected, is read as ever and leaves the notice.
 */
export function dailyOracle(): Oracle {
  const waits = new Waits();
  const showPhase = (prev: Screen, phase: Phase): Screen => {
    const next = clone(prev);
    for (const [value, change] of CARDS) {
      next.texts[`item${value}`] = NO_FIGURE;
      next.texts[`item${change}`] = '';
      next.classes[`line${value}`] = 'trend';
      next.classes[`icon${value}`] = classes(['icon'], true);
    }
    for (const section of DAILY_SCREEN.visible) next.visible[section] = false;
    next.notice = noticeOf(phase);
    return next;
  };
  return (prev, step) => {
    const waited = waitingStep(waits, prev, step, showPhase, [TODAY_TAB]);
    if (waited) return waited;
    if (step.tap !== undefined) return prev;
    const parsed = parse(step.args[0]);
    const record = parsed && isRecord(parsed.value) ? parsed.value : undefined;
    const parts = !!record && DAILY_PARTS.some((part) => isRecord(own(record, part)));
    const outcome = waits.answer(parts);
    if (outcome === 'failed') return showPhase(prev, 'failed');
    if (!record) return prev;
    const next = dailyRecordOracle(prev, record);
    if (outcome === 'shown') {
      const operation = own(record, 'DailySaleOperation');
      const noSales =
        isRecord(operation) &&
        looseNumber(own(operation, 'DaySaleMoney')) === 0 &&
        looseNumber(own(operation, 'DaySaleNum')) === 0;
      next.notice = noSales ? { text: '当日无销售', retry: false } : null;
    }
    return next;
  };
}

const PAYMENTS: Record<string, string> = {
  DayStoreMoney: '储值',
  DayCardMoney: '刷卡',
  DayCashMoney: '现金',
  DayUnpaidMoney: '欠款',
};

function classes(tokens: string[], hidden: boolean): string {
  return [...tokens.sort(), ...(hidden ? ['[hidden]'] : [])].join(' ');
}

/** The daily report after a record (the parsed object), once the counters have finished. */
function dailyRecordOracle(prev: Screen, record: Record<string, unknown>): Screen {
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
