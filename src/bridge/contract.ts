/**
 * The contract between the report pages and the native host.
 *
 * Two hosts speak it:
 *
 * - Android injects a JavaScript interface object named `contact` into the page before the
 *   page's own script runs. The page calls its methods ({@link Contact}).
 * - iOS injects nothing. The page sends a request by navigating to an `ios://` URL, which
 *   the host must intercept instead of loading ({@link IosUrl}). Requests that have no URL
 *   form are not sent on iOS at all. An iOS host may instead inject the contact shim
 *   (ios-contact-shim.js) at document start: it defines `contact` and `AndroidBridge`,
 *   posting each call to a message handler, and the page then speaks as on Android.
 *
 * Either host answers by calling an entry point of the page ({@link EntryPoints}) with JSON
 * text. Requests carry no identifier: the last payload to arrive that the page can read is
 * what the screen shows. Entry points never throw back into the host.
 *
 * Waiting for an answer, on the report pages (sales, member, goods, both daily reports).
 * Since contract 2; a host of contract 1 needs no change.
 *
 * - A page counts its requests: each expects one answer, and each payload that arrives
 *   meanwhile is taken as the next answer, in order. From a request until its answer the
 *   page shows no figures ("--" in every figure slot) and "数据加载中…" in place of its
 *   charts; with `contact`, the daily reports show this from load, through their 1000 ms
 *   start-up delay.
 * - A payload the page cannot read (not JSON; no record: `Data` missing, null, 0 or empty,
 *   as an error envelope `{"Status":1,"Data":null}` has it; on the member page a `SumMoney`
 *   that is not a number; on the daily reports a text that is not an object, or an object
 *   with none of the five parts of a {@link DailyRecord}) that answers a request is shown as
 *   a failure: "数据加载失败", still no figures, and a button "重新加载" that sends the same
 *   request again: the same `contact` call with the same arguments (then `LoadingStart`),
 *   on the daily reports `showProgress`, `fetch` with the same parameter and `dismiss`, on
 *   iOS a navigation to the same `ios://` URL. Answer it as any request.
 * - No payload within 10 s of the request (or of the previous answer, while more requests
 *   wait for theirs) shows "未收到数据" with the same button; the page then waits for no
 *   earlier request, but a payload that comes later is still taken: shown, or, refused,
 *   shown as the failure.
 * - A payload that cannot be read and arrives when no answer is expected (the host calling
 *   of its own accord, e.g. the iOS figures after load) is ignored and the screen keeps what
 *   it showed, as before. A page that sends no request (iOS at load; the daily reports
 *   without `contact`) never waits and never shows the no-answer notice.
 * - "其他" on the sales and member pages asks nothing yet: the page stops waiting, and a
 *   refused payload after it is ignored.
 *
 * A page decides once, when its script starts, whether it has a bridge: a global `contact`
 * object present at that moment is the bridge for the page's whole life.
 *
 * Reading payload members, the same on every page:
 *
 * - Figures. A member shown as a figure follows the figure rule: missing leaves the slot
 *   as it was, null empties it, a number shows its number text (shortest round-trip
 *   decimal, no exponent, no thousands separators; −0 shows "0"), a text shows as sent.
 *   Booleans, lists and objects are not figures and leave the slot as it was.
 * - Numbers sent as text. Wherever a page computes with a member or compares it (with 0,
 *   with −1, with a status code), a text that is a plain decimal number ("12.5", "0",
 *   " -1 ", "1e3") counts as that number, as it would in a loosely typed script: "0"
 *   equals 0, "-1" means "nothing to compare", "12.5" − "3.25" is 9.25. Every other value
 *   is not a number there: null, booleans, lists, objects, "" and other texts, and
 *   non-finite values (a text "1e999"). Where such a member is also shown, it is shown as
 *   sent. See `readNumber` in payload-number.ts.
 * - Members a record does not name (extra members, including names such as "constructor"
 *   or "__proto__") are ignored.
 */

/**
 * Version of this contract. It goes up by one whenever an entry point, a request (a
 * `contact` method or an `ios://` URL) or a record member is added, removed or changed in
 * what it means or how a page reads it. Within one version a host may rely on everything
 * this file says. The build writes it into dist/manifest.json as `contractVersion`.
 */
export const CONTRACT_VERSION = 2;

/**
 * Period code: the number of days before today at which the period starts, or 999 for a
 * custom range given by two date texts. The page load sends the number 0; a tab sends the
 * text of its code ("0", "6", "14", "29", "999").
 */
export type PeriodCode = 0 | '0' | '6' | '14' | '29' | '999';

/**
 * Date text as the date picker writes it ("yyyy-MM-dd", e.g. "2023-05-05"), passed on
 * unchanged. Since contract 2 "查询" with an empty date field asks the user for the date and
 * sends nothing, so a range never comes with an empty side (a page of contract 1 sent ""
 * for an empty field). The picker offers no day after the phone's today (its clock and time
 * zone): a date never lies ahead of the phone's clock.
 *
 * An absent date (any period other than a custom range) is passed as `undefined`.
 * Android binds a JavaScript call to a Java interface method by name and argument count,
 * so the page always passes the full argument list: `getSalesData(0, undefined, undefined)`
 * at page load, `getSalesData("6", undefined, undefined)` for the 7-day tab. Declare every
 * parameter `String` on the Java side: the WebView converts a JavaScript `undefined` given
 * to a `String` parameter into the text "undefined" (and the number 0 into "0"), so treat
 * both `null` and "undefined" as "no date". In an iOS URL an absent date is written as the
 * text "undefined".
 */
export type DateText = string | undefined;

/**
 * Methods of the Android `contact` object. Every method is optional in the sense that the
 * page only calls the ones its screen needs; the table says which screen calls what.
 *
 * | method          | called by                                   |
 * |-----------------|---------------------------------------------|
 * | getSalesData    | sales analysis                              |
 * | getUserData     | member consumption                          |
 * | goMember        | member consumption ("将自己录为第一会员")     |
 * | goSales         | member consumption ("销售记账")               |
 * | getGoodsData    | goods overview                              |
 * | showProgress    | daily reports, before `fetch`               |
 * | fetch           | daily reports                               |
 * | dismiss         | daily reports, right after `fetch`          |
 * | urlBack         | cashier walkthrough, after the last picture |
 */
export interface Contact {
  getSalesData(period: PeriodCode, start: DateText, end: DateText): void;
  getUserData(period: PeriodCode, start: DateText, end: DateText): void;
  goMember(): void;
  goSales(): void;
  getGoodsData(): void;
  showProgress(): void;
  /**
   * Daily report data. The parameter is a single date "yyyy-MM-dd" or a range
   * "yyyy-MM-dd~yyyy-MM-dd" (start, "~", end, as the user entered them; both set since
   * contract 2). The host may call `injectData` before `fetch` returns or later.
   */
  fetch(date: string): void;
  dismiss(): void;
  urlBack(): void;
}

/** Second host object, present only on the bridge test page. */
export interface AndroidBridge {
  /** Called with "1" by the "Click Me!" button; the result is ignored. */
  test(value: string): unknown;
}

/**
 * URLs the iOS host intercepts, formed by plain concatenation (no escaping):
 *
 * - sales and member data: "ios://GetData/" + period + "/" + start + "/" + end, for example
 *   "ios://GetData/6/undefined/undefined" or "ios://GetData/999/2023-05-01/2023-05-07"
 *   (contract 1 pages sent an empty field as "", "ios://GetData/999//2023-05-07");
 * - goods data: "ios://GetData/";
 * - member entry screen: "ios://MemberLink/";
 * - sales screen: "ios://SalesLink/".
 */
export type IosUrl = `ios://${string}`;

/** The JSON object that the sales, member and goods entry points receive. */
export interface Envelope<T> {
  // The host's envelope members; the pages never read them, so they may be left out.
  Status?: number;
  Ver?: string;
  ErrCode?: number;
  ErrMsg?: string | null;
  /** The screen's record. Missing, null, 0 or empty: the payload is ignored. */
  Data: T;
}

/**
 * One hour or one day of the sales record. An entry whose `SalesSum` and `Profit` are both 0
 * (or not numbers) gets no bar: the chart shows the hours and days with sales only.
 */
export interface SalesEntry {
  /**
   * An hour of `HourData`: the bar's label, shown as sent; send the hour's start as "HH:mm"
   * ("08:00" for 08:00 to 08:59). A day of `Data`: "yyyy-MM-dd", labelled "MM-dd" (the text
   * from its sixth character on).
   */
  DateDisplay: string;
  SalesSum: number;
  Profit: number;
}

/** `Data` of `showSalesData`. */
export interface SalesRecord {
  SalesSum: number;
  ProfitSum: number;
  QuantitySum: number;
  /**
   * One entry per hour, in order, for a period of one day (today, or a custom range of one
   * day); leave it out or null otherwise. A list here is what the chart draws, and the page
   * then shows no daily averages.
   */
  HourData?: SalesEntry[] | null;
  /**
   * One entry per day of the period, in order, days without sales included: the daily
   * averages divide the totals by the number of entries, while the chart leaves those days
   * out.
   */
  Data: SalesEntry[];
}

/** One side of the takings: members, or walk-in customers. Money in yuan, refunds netted. */
export interface MemberSide {
  /** What the side paid in the period. */
  SumMoney: number;
  /**
   * What the goods the side bought cost the shop (purchase cost, not a price): the page
   * shows the side's gross profit, `SumMoney` − `SumCost`.
   */
  SumCost: number;
  /** The side's number of sales. */
  SalesCount: number;
}

/** `Data` of `showUserData`; the entry point's second argument is the member count. */
export interface MemberRecord {
  /** Takings of the period, all customers. */
  SumMoney: number;
  Member: MemberSide;
  Retail: MemberSide;
}

/** `Data` of `showGoodsData`. */
export interface GoodsRecord {
  MaxClassCnt: number;
  MinClassCnt: number;
  GoodsNum: number;
  PlusGoodsNum: number;
  PlusGoodsSum: number;
  /** Expected revenue; the page shows "0" when it is missing, null, 0 or "". */
  futrueRevenue?: number | string | null;
}

/**
 * Status of a week-on-week comparison: 0 rise, 1 level, 2 fall, 3 not comparable.
 * Other values are tolerated (default colour, dash or no icon).
 */
export type ComparisonStatus = number;

/**
 * The record text given to `injectData`, sent without an envelope. An object with none of
 * its five parts (an envelope sent by mistake) answers no query: the page shows the failure
 * (see the header). A record whose `DaySaleMoney` and `DaySaleNum` are both 0 is shown with
 * "当日无销售" ("所选时段无销售" for a range) under the cards.
 */
export interface DailyRecord {
  DailySaleOperation: {
    DaySaleMoney: number;
    DaySaleNum: number;
    /** Number of goods on the day's orders; not shown. */
    DaySaleKinds: number;
    PerCustomerTransaction: number;
    AssociatedPurchaseRate: number;
  };
  /**
   * Change figures are percentages (37.79 for 37.79 %, without sign: the status gives the
   * direction) against the same weekday a week before; −1: nothing to compare. Shown
   * rounded to 2 decimals (0.30000000000000004 reads "0.3"). The page
   * labels them "较上周" and the weekday of the day asked for, or of a range's end day; what
   * a range is compared with is the host's choice (e.g. the same days one or more whole
   * weeks before, so that each day meets its own weekday).
   */
  DailySaleOperationContrast: {
    StatusDaySaleMoney: ComparisonStatus;
    ContrastDaySaleMoney: number;
    StatusDaySaleNum: ComparisonStatus;
    ContrastDaySaleNum: number;
    StatusPerCustomerTransaction: ComparisonStatus;
    ContrastPerCustomerTransaction: number;
    StatusAssociatedPurchaseRate: ComparisonStatus;
    ContrastAssociatedPurchaseRate: number;
  };
  DailySalePercent: {
    /** Number of the day's orders by non-members. */
    DaySaleRetailNum: number;
    /** Their share of the day's orders, a fraction between 0 and 1. */
    DaySaleRetailPercent: number;
  };
  /** Takings per payment method; bars follow the order of the members as sent. */
  DailySalePayType: {
    DayStoreMoney: number;
    DayCardMoney: number;
    DayCashMoney: number;
    DayUnpaidMoney: number;
  };
  DailySaleCashier: {
    SaleCashierDic: DailyCashier[];
  };
}

export interface DailyCashier {
  CashierId: number;
  /** null or missing: the bar is labelled by `CashierId`; "": labelled "店员". */
  CashierName?: string | null;
  CashierSales: number;
}

/** One goods line of a {@link ReceiptSale}. Money in yuan. */
export interface ReceiptGoods {
  Name: string;
  /** Unit price. */
  Price: number;
  Quantity: number;
  /** Unit written after the quantity ("件"); missing, null or "": the quantity alone. */
  Unit?: string | null;
  /** Line amount, after any discount on the line. */
  Amount: number;
}

/** One part of a {@link ReceiptSale} paid with several methods. Money in yuan. */
export interface ReceiptPayment {
  /** The method's name ("储值", "现金"); missing or null prints as empty. */
  Method: string;
  /** Amount paid that way. */
  Amount: number;
}

/**
 * The sale given to `showReceipt` (without envelope), laid out as the printed receipt.
 * Money in yuan, shown with two decimals. Texts missing or null print as empty.
 * A record whose `Goods` is not a list of goods lines, or whose money members are not
 * finite numbers (numeric text counts), is refused: unlike the report screens, the page
 * does not keep the receipt it showed, it clears it to a notice, so that nothing of the
 * previous sale can be printed in its place.
 */
export interface ReceiptSale {
  ShopName: string;
  /** Serial number of the sale. */
  SerialNo: string;
  /** Time of sale as "yyyy-MM-dd HH:mm:ss", shown as sent. */
  SaleTime: string;
  /** The salesperson's account. */
  Salesperson: string;
  Goods: ReceiptGoods[];
  /** Amount received. */
  Received: number;
  /** Discount on this sale. */
  Discount: number;
  /** Payment method's name ("现金") and the amount paid that way: the one "支付方式：" line. */
  PayMethod: string;
  PayAmount: number;
  /**
   * A sale paid with several methods (part cash, part stored value): one part per method,
   * in the order paid, each printed on a line of its own under "支付方式：" in place of
   * `PayMethod` and `PayAmount` (still required; send the names joined, "储值+现金", and the
   * amount received). Missing, null or an empty list: the one line. A list with an entry
   * that is not an object, or whose `Amount` is not a finite number (numeric text counts),
   * is refused as a bad money member is; anything else that is not a list is refused too.
   * Since contract 2; a host that leaves it out prints as before.
   */
  Payments?: ReceiptPayment[] | null;
  /** Shop's telephone number and address; the address may be empty. */
  Phone: string;
  Address?: string | null;
  /**
   * Text encoded into the shop's QR code; missing, "", or too long for any QR code (over
   * 2,331 bytes as UTF-8): no QR picture and no caption under it.
   */
  QrContent?: string | null;
  /** Time of printing as "yyyy-MM-dd HH:mm:ss"; missing: the phone's time when laid out. */
  PrintTime?: string | null;
  /** Receipt roll width in millimetres, 58 (default) or 80. */
  Paper?: 58 | 80;
  /**
   * true: the page calls `window.print()` as soon as the receipt is laid out. An Android
   * WebView does nothing with it; WebKit hands it to the host (a print request of the
   * embedding API, where it has one) without a page size. An app prints from the host
   * instead, after `true`, with {@link EntryPoints.receiptLength}.
   */
  Print?: boolean;
}

/**
 * Functions each page defines on `window` for the host to call. The payload entry points
 * take JSON text (a leading byte-order mark is allowed); the report screens return nothing,
 * and show a bad payload as the failure of the request it answers, or ignore it when none
 * waits (see the header). The receipt page answers: see `showReceipt` and
 * `receiptRaster`, whose values reach Android's `evaluateJavascript` callback and iOS's
 * `evaluateJavaScript` completion.
 */
export interface EntryPoints {
  /** Sales analysis: envelope of {@link SalesRecord}. */
  showSalesData(text: string): void;
  /** Member consumption: envelope of {@link MemberRecord} and the number of registered members. */
  showUserData(text: string, memberCount: number): void;
  /** Goods overview: envelope of {@link GoodsRecord}. */
  showGoodsData(text: string): void;
  /** Daily reports: {@link DailyRecord} without envelope. */
  injectData(text: string): void;
  /** Bridge test page: writes the text into the output line, as text. */
  imgurl(url: string): void;
  /**
   * Sales receipt page: lays out the {@link ReceiptSale} given as JSON text in place of the
   * receipt shown, and prints it when the record asks to. Returns `true` when the sale was
   * laid out, `false` when it was refused (not JSON, or a bad record): the receipt is then
   * cleared to a notice. Print only after `true`. Until the first call the page shows a
   * notice, whatever the host (with or without `contact`); its built-in sample sale shows
   * only at the address index.html#sample, which is for a page opened outside an app, and
   * is never printable.
   */
  showReceipt(text: string): boolean;
  /**
   * Sales receipt page: the receipt shown, as a print job for an ESC/POS receipt printer
   * whose head is `dots` dots wide (384 for 58 mm paper, 576 for 80 mm; 203 dpi): base64 of
   * `ESC @`, the receipt as raster images (`GS v 0`, at most 255 rows each), a feed and a
   * cut (`GS V`, ignored by printers without a cutter). The receipt is scaled to fill the
   * head: send the sale with the `Paper` of the printer. `false` when `dots` is not a
   * positive multiple of 8 (at most 2048), when no sale is shown (a refused sale, the page
   * still waiting for one, or the built-in sample of a page opened at `#sample`), or
   * when the receipt would be longer than 10 m.
   */
  receiptRaster(dots: number): string | false;
  /**
   * Sales receipt page: the length in millimetres (a whole number) of the one page the
   * receipt shown prints on, its top and bottom margins included; `false` when no sale is
   * shown (as for `receiptRaster`). The page is as wide as the roll (`Paper`: 58 or 80) with
   * margins of 3 mm at top and bottom and 5 mm (58) or 4 mm (80) at the sides. Give the
   * print system a page of that size with those margins: WebKit prints on the paper the
   * host chooses whatever the page's print style asks for, and Android's print adapter takes
   * the page size from the print attributes. Since contract 2.
   */
  receiptLength(): number | false;
}

/**
 * Further names the host may rely on. They do nothing.
 *
 * - `LoadingStart` / `LoadingEnd`: sales, member and goods pages. `LoadingStart` is called
 *   right after every request, `LoadingEnd` first thing in every entry point.
 * - `$injectComplate`: daily reports; for the host to call when the bridge is injected.
 * - `urlBack`: cashier walkthrough.
 */
export interface PageHooks {
  LoadingStart(): void;
  LoadingEnd(): void;
  $injectComplate(): void;
  urlBack(): void;
}
