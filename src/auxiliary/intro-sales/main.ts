// Cashier walkthrough: four pictures of the cashier screen, each tap revealing the next;
// a tap on the last asks the host to leave the page.
import { defineEntry } from '../../bridge/entry';
import { bridge } from '../../bridge/host';
import { leavePage } from '../../bridge/requests';
import { onTap } from '../../kit/tap';

defineEntry('urlBack', () => undefined);

const rows = Array.from(document.querySelectorAll<HTMLElement>('#stage .step'));
let left = rows.length;

/** Screen readers get the picture on top, as a button; the ones it covers are hidden from them. */
function exposeTop(): void {
  rows.forEach((row, i) => {
    if (i === left - 1) {
      row.setAttribute('role', 'button');
      row.removeAttribute('aria-hidden');
    } else row.setAttribute('aria-hidden', 'true');
  });
}
exposeTop();

function tapRow(row: HTMLElement): void {
  if (left > 1) {
    row.remove();
    left -= 1;
    exposeTop();
    return;
  }
  // The last picture: only a host can take the user anywhere from here.
  if (!bridge) return;
  console.log(bridge);
  leavePage();
}

// A tap, not a swipe across the picture: see onTap.
for (const row of rows) onTap(row, () => tapRow(row));
