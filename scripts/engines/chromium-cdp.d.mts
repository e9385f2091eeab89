/*
 * Types a Chromium driver: unpackOldChromium supplies a binary for launchChromium, and each page
 * opened sends commands over its own CdpSession, whose events fill the page's arrays.
 */
import type { ChildProcess } from 'node:child_process';
import type { EnginePage } from './engine-page.d.mts';

export const OLD_CHROMIUMS: Record<64 | 83, string>;
export const OLD_CHROMIUM_ARGS: string[];

export function unpackOldChromium(
  major: 64 | 83,
): Promise<{ executable: string; env: NodeJS.ProcessEnv; version: string }>;

export interface CdpSession {
  /**
   * Rejects on a protocol error, or if the socket closes before the reply; T is not checked.
   */
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  on(event: string, listener: (params: Record<string, unknown>) => void): void;
}

export interface Viewport {
  width: number;
  height: number;
  deviceScaleFactor?: number;
  mobile?: boolean;
  hasTouch?: boolean;
}

export interface CdpPage extends EnginePage {
  session: CdpSession;
  /** Uncaught exceptions, console errors and error log entries so far. */
  errors: string[];
  console: { type: string; text: string; url?: string }[];
  /** URLs of the navigations the page scheduled (ios:// included), in order. */
  navigations: string[];
  /** Dialogues the page opened; each is accepted. */
  dialogs: { type: string; message: string }[];
  /**
   * Unlike click, this does not scroll the element into view first.
   */
  tap(selector: string): Promise<void>;
}

export interface CdpBrowser {
  version: string;
  process: ChildProcess;
  newPage(viewport?: Viewport): Promise<CdpPage>;
  close(): Promise<void>;
}

export function launchChromium(options: {
  executable: string;
  env?: NodeJS.ProcessEnv;
  args?: string[];
  timeZone?: string;
  timeout?: number;
}): Promise<CdpBrowser>;

/**
 * A function travels as source text, so variables it closes over are lost.
 */
export function callExpression(fn: unknown, args: unknown[]): string;
/**
 * The deadline is checked after a falsy probe, so even a timeout of 0 probes once; waits double
 * from 10 ms up to 200.
 */
export function poll<T>(probe: () => Promise<T> | T, what: unknown, timeout?: number): Promise<T>;
