/**
 * The member consumption record: takings split between members and walk-in customers.
 */

import type { MemberRecord, MemberSide } from '../src/bridge/contract';
import { formatDay, type DayText } from './calendar';
import { isRefund, toYuan, type Ledger } from './ledger';
import { resolvePeriod } from './period';

/**
 * Computes the member record for a request `getUserData(code, start, end)`, over the same
 * days as the sales record. `SumMoney` is all takings; `Member` covers sales to members,
 * `Retail` sales to walk-in customers, each with spending, cost and number of sales.
 * A refund goes to the side of its slip: it lowers that side's spending and cost and is
 * not counted as a sale. A request that names no days gives zeros throughout.
 */
export function computeMemberRecord(
  ledger: Ledger,
  code: unknown,
  start: unknown,
  end: unknown,
  today: DayText,
): MemberRecord {
  const period = resolvePeriod(code, start, end, today);
  const days = new Set(period ? period.days.map(formatDay) : []);
  const member = { sum: 0, cost: 0, count: 0 };
  const retail = { sum: 0, cost: 0, count: 0 };
  for (const sale of ledger.sales) {
    if (!days.has(sale.day)) continue;
    const side = sale.memberId === null ? retail : member;
    side.sum += sale.amountCents;
    side.cost += sale.costCents;
    if (!isRefund(sale)) side.count += 1;
  }
  const toSide = (side: typeof member): MemberSide => ({
    SumMoney: toYuan(side.sum),
    SumCost: toYuan(side.cost),
    SalesCount: side.count,
  });
  return { SumMoney: toYuan(member.sum + retail.sum), Member: toSide(member), Retail: toSide(retail) };
}

/** The number of registered members: the second argument of `showUserData`. */
export function countMembers(ledger: Ledger): number {
  return ledger.members.length;
}
