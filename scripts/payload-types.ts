/**
 * What each entry point receives, as types of the host contract. The payload checker
 * (`scripts/check-payload.mjs`) turns these into JSON Schemas; nothing here is bundled
 * into a page.
 */
import type {
  DailyRecord,
  EntryPoints,
  Envelope,
  GoodsRecord,
  MemberRecord,
  ReceiptSale,
  SalesRecord,
} from '../src/bridge/contract';

/** `showSalesData` (sales analysis). */
export type SalesPayload = Envelope<SalesRecord>;

/** `showUserData`, first argument (member consumption). */
export type MemberPayload = Envelope<MemberRecord>;

/**
 * `showUserData`, second argument: the number of registered members. Written out because
 * the schema generator cannot read a method's parameters; `memberCountFollowsContract`
 * makes the compiler insist that it stays the contract's parameter type.
 */
export type MemberCountArgument = number;

/** `showGoodsData` (goods overview). */
export type GoodsPayload = Envelope<GoodsRecord>;

/** `injectData` (both daily reports): the record itself, no envelope. */
export type DailyPayload = DailyRecord;

/** `showReceipt` (sales receipt): the sale itself, no envelope. */
export type ReceiptPayload = ReceiptSale;

type ContractMemberCount = Parameters<EntryPoints['showUserData']>[1];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Fails to compile when `MemberCountArgument` and the contract's parameter drift apart. */
export const memberCountFollowsContract: Same<MemberCountArgument, ContractMemberCount> = true;
