import type { Contact, IosUrl } from './contract';

/**
 * The page's bridge: the global `contact` object as it was when the page's script started,
 * or null (iOS, or a page opened without a host). Taken once; a `contact` that appears later
 * does not turn the page into an Android page.
 */
export const bridge: Partial<Contact> | null = takeBridge();

function takeBridge(): Partial<Contact> | null {
  const candidate = (window as { contact?: unknown }).contact;
  return typeof candidate === 'object' && candidate !== null ? (candidate as Partial<Contact>) : null;
}

/** Whether the page has an Android bridge. */
export function hasBridge(): boolean {
  return bridge !== null;
}

type ContactMethod = keyof Contact;

/**
 * Sends one request: with a bridge, calls `method` on it with the full argument list;
 * without one, navigates to `iosUrl` when the request has a URL form, and otherwise sends
 * nothing. An exception thrown by the host method is reported on the console and does not
 * reach the page's caller.
 */
export function send<M extends ContactMethod>(
  method: M,
  args: Parameters<Contact[M]>,
  iosUrl?: IosUrl,
): void {
  if (bridge) {
    const fn = bridge[method] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') {
      console.error(`contact.${method} is not available`);
      return;
    }
    try {
      fn.apply(bridge, args);
    } catch (err) {
      console.error(`contact.${method} failed`, err);
    }
    return;
  }
  if (iosUrl !== undefined) location.href = iosUrl;
}
