import { isObject, quietly, readEnvelope, type Refuse } from '../../bridge/entry';
import { readNumber, readsAs } from '../../bridge/payload-number';
import { figureText } from '../../bridge/figure-text';
import { fixedText } from '../../kit/format';

/** The eight figures of the screen; each sales count is shown in two slots. */
export type MemberFigure =
  | 'memberShare'
  | 'retailShare'
  | 'memberMoney'
  | 'retailMoney'
  | 'memberCount'
  | 'retailCount'
  | 'memberProfit'
  | 'retailProfit';

export const MEMBER_FIGURES: readonly MemberFigure[] = [
  'memberShare',
  'retailShare',
  'memberMoney',
  'retailMoney',
  'memberCount',
  'retailCount',
  'memberProfit',
  'retailProfit',
];

/** Which of the three views a payload leaves visible. */
export type MemberScreen = 'data' | 'noMembers' | 'noSales';

/** What one member record puts on the screen; computed in full before anything is written. */
export interface MemberView {
  screen: MemberScreen;
  /** Text per figure; a figure left out keeps what it showed. */
  figures: Partial<Record<MemberFigure, string>>;
  /** Spending of the two sides for the pie, or undefined to leave the pie as it is. */
  pie: { member: number; retail: number } | undefined;
}

/** A payload amount (numeric text counts), or undefined when the member is not a number. */
const amount = readNumber;

/** The member count says "no members": 0, or "0" from a host that sends text. */
function noMembers(count: unknown): boolean {
  return readsAs(count, 0);
}

/**
 * Turns a member record and the number of registered members into what the screen shows,
 * or undefined when the record has no takings figure to decide by (`SumMoney` is not a
 * number, numeric text counting as its number): such a payload is ignored.
 *
 * - Case 1, no takings and no members: the no-members view; figures unchanged.
 * - Case 2, no takings but members: "0" shares, each side's spending, count and gross
 *   profit; the no-sales view; no pie.
 * - Case 3, takings: each side's spending as a share of the takings as sent (not of the sum
 *   of the two sides), 1 decimal; the side figures as in case 2; the data view and the pie.
 *
 * Spending and counts follow the figure rule (missing: unchanged, null: empty, text: as
 * sent). Gross profit is `SumMoney − SumCost` with 2 decimals and a share needs both of
 * its amounts: a figure whose inputs are not numbers keeps what it showed.
 */
export function readMemberRecord(
  record: Record<string, unknown>,
  memberCount: unknown,
  refuse: Refuse = quietly,
): MemberView | undefined {
  const takings = amount(record.SumMoney);
  if (takings === undefined) return refuse('$.Data.SumMoney', 'not a number');

  // Case 1.
  if (takings === 0 && noMembers(memberCount)) return { screen: 'noMembers', figures: {}, pie: undefined };

  const member = isObject(record.Member) ? record.Member : {};
  const retail = isObject(record.Retail) ? record.Retail : {};
  const figures: Partial<Record<MemberFigure, string>> = {};
  const put = (figure: MemberFigure, text: string | undefined): void => {
    if (text !== undefined) figures[figure] = text;
  };
  put('memberMoney', figureText(member.SumMoney));
  put('retailMoney', figureText(retail.SumMoney));
  put('memberCount', figureText(member.SalesCount));
  put('retailCount', figureText(retail.SalesCount));
  put('memberProfit', profitText(member));
  put('retailProfit', profitText(retail));

  // Case 2.
  if (takings === 0) {
    put('memberShare', '0');
    put('retailShare', '0');
    return { screen: 'noSales', figures, pie: undefined };
  }

  // Case 3.
  put('memberShare', shareText(member.SumMoney, takings));
  put('retailShare', shareText(retail.SumMoney, takings));
  const memberMoney = amount(member.SumMoney);
  const retailMoney = amount(retail.SumMoney);
  const pie =
    memberMoney !== undefined && retailMoney !== undefined
      ? { member: memberMoney, retail: retailMoney }
      : undefined;
  return { screen: 'data', figures, pie };
}

/**
 * What `showUserData` does with its arguments: the screen's view, or undefined when the
 * payload is refused (not JSON, no record, no takings figure), after telling `refuse` why.
 */
export function readMemberPayload(
  text: unknown,
  memberCount: unknown,
  refuse: Refuse = quietly,
): MemberView | undefined {
  const record = readEnvelope(text, refuse);
  return record && readMemberRecord(record, memberCount, refuse);
}

/** `SumMoney − SumCost` with 2 decimals; undefined when either is not a number. */
function profitText(side: Record<string, unknown>): string | undefined {
  const money = amount(side.SumMoney);
  const cost = amount(side.SumCost);
  if (money === undefined || cost === undefined) return undefined;
  const text = fixedText(money - cost, 2);
  return text === '' ? undefined : text;
}

/** A side's spending as a percentage of the takings, 1 decimal; undefined when not a number. */
function shareText(spending: unknown, takings: number): string | undefined {
  const money = amount(spending);
  if (money === undefined) return undefined;
  const text = fixedText((money / takings) * 100, 1);
  return text === '' ? undefined : text;
}
