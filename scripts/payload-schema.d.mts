import type { ErrorObject } from 'ajv';

/** An entry point that takes JSON, and the exported type of payload-types.ts it takes. */
export interface PayloadEntry {
  type: string;
  envelope: boolean;
  takes: string;
}

/** The entry point chosen for a check. */
export interface ResolvedEntry extends PayloadEntry {
  page: string;
  entry: string;
}

/** What the page does with a payload (its own reader, run in Node). */
export type PageVerdict =
  | { refused: { path: string; rule: string; got: string }; shown?: undefined; notes?: undefined }
  | {
      refused?: undefined;
      shown: true;
      notes: { path: string; kind: 'ignored' | 'as sent' | 'used' | 'not printed'; text: string }[];
    };

export interface PayloadCheck {
  entry: ResolvedEntry;
  page: PageVerdict;
  problems: string[];
  hints: string[];
  /** The page shows the payload as sent, and the contract finds no fault. */
  ok: boolean;
}

export const PAYLOAD_TYPES: string;
export const PAGES: Record<string, Record<string, PayloadEntry>>;
export const PAGES_WITHOUT_JSON: Record<string, string>;
export class UsageError extends Error {}
export class SchemaError extends Error {}
export function resolveEntry(page: string, entryName?: string): ResolvedEntry;
export function schemaFor(typeName: string): Record<string, unknown>;
export function parsePayload(text: string, source?: string): unknown;
export function checkPayload(
  page: string,
  entryName: string | undefined,
  text: string,
  source?: string,
): PayloadCheck;
export function entrySchemas(): Record<string, Record<string, unknown>>;
export function describeErrors(
  errors: readonly ErrorObject[],
  data: unknown,
  rootSchema?: Record<string, unknown>,
): string[];
