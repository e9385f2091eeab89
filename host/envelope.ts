import type { Envelope } from '../src/bridge/contract';

/** Wraps a record in the report envelope of a successful answer. */
export function wrapEnvelope<T>(data: T): Envelope<T> {
  return { Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null, Data: data };
}
