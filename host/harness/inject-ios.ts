/**
 * Injected by the demo server into a page's head in iOS mode. It defines no host object;
 * it only watches the page's navigations, as the iOS host's navigation delegate does, and
 * hands every "ios://" URL to the harness instead of letting the browser try to open it.
 * The Navigation API makes such navigations observable; where the browser lacks it the
 * harness says so.
 */
import { findHost } from './find-host';

const host = findHost();
if (host) {
  const watching = typeof navigation !== 'undefined';
  if (watching) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!url.startsWith('ios:')) return;
      event.preventDefault();
      host.navigateIos(window, url);
    });
  }
  host.attachIos(window, watching);
}
