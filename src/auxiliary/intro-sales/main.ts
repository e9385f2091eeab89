// Cashier walkthrough: four pictures of the cashier screen, each tap revealing the next;
// a tap on the last asks the host to leave the page.
import { defineEntry } from '../../bridge/entry';
import { bridge } from '../../bridge/host';
import { leavePage } from '../../bridge/requests';

defineEntry('urlBack', () => undefined);

// Decided once: a phone that reports touch gets touchend, anything else clicks.
const touch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
document.documentElement.classList.add(touch ? 'touch' : 'pointer');

const rows = Array.from(document.querySelectorAll<HTMLElement>('#stage .step'));
let left = rows.length;

function tapRow(row: HTMLElement): void {
  if (left > 1) {
    row.remove();
    left -= 1;
    return;
  }
  // The last picture: only a host can take the user anywhere from here.
  if (!bridge) return;
  console.log(bridge);
  leavePage();
}

for (const row of rows) {
  if (touch) {
    row.addEventListener('touchend', (event) => {
      // No click may follow, or one tap would count twice on a hybrid device.
      if (event.cancelable) event.preventDefault();
      tapRow(row);
    });
  } else {
    row.addEventListener('click', () => tapRow(row));
  }
}
