import type { EnginePage } from './engine-page.d.mts';

export function startXvfb(options?: { size?: string }): Promise<{ display: string; close(): Promise<void> }>;

export interface WebKitPage extends EnginePage {
  engine: 'webkitgtk' | 'wpe';
  capabilities: Record<string, unknown>;
  driverLog(): string;
  /** The session's current URL (an ios:// URL the page navigated to shows here). */
  url(): Promise<string>;
  back(): Promise<void>;
  alertText(): Promise<string | null>;
  acceptAlert(): Promise<void>;
  /** Any other WebDriver command of the session, e.g. command('GET', '/title'). */
  command(method: string, path: string, body?: unknown): Promise<unknown>;
}

export function startWebKit(options: {
  engine: 'webkitgtk' | 'wpe';
  display?: string;
  viewport?: { width: number; height: number };
  scale?: number;
  locale?: string;
  timeZone?: string;
  timeout?: number;
}): Promise<WebKitPage>;
