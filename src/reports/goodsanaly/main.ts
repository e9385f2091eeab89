// Goods overview: asks the host once for the catalogue and stock figures and shows them.
import { trackAnswers } from '../../bridge/answers';
import { defineEntry, defineLoadingHooks } from '../../bridge/entry';
import { NO_FIGURE } from '../../bridge/figure-text';
import { hasBridge } from '../../bridge/host';
import { requestGoodsData } from '../../bridge/requests';
import { afterPaint, byId } from '../../kit/dom';
import { createNotice } from '../../kit/notice';
import { speakAll } from '../../kit/speech';
import { GOODS_SLOTS, readGoodsPayload } from './goods-figures';

// The figures' spoken phrases follow them from their first showing on: set up after it.
afterPaint(() => speakAll('.row, .classes'));

const slots = GOODS_SLOTS.map((id) => ({ id, el: byId(id) }));

// From the request until its answer, and after a failed or missing one, the figures are
// cleared and the notice under them says why; its button asks again.
const answers = trackAnswers((phase) => {
  for (const slot of slots) slot.el.textContent = NO_FIGURE;
  notice.show(phase);
});
const notice = createNotice(() => answers.retry());
notice.el.classList.add('panel');
document.querySelector('main')!.appendChild(notice.el);

defineLoadingHooks();

defineEntry('showGoodsData', (text) => {
  // Every text is worked out before the first slot changes, so a fault cannot leave the
  // screen half old, half new.
  const figures = readGoodsPayload(text);
  answers.answered(figures !== undefined);
  if (!figures) return;
  notice.hide();
  for (const slot of slots) {
    const figure = figures[slot.id];
    if (figure !== undefined) slot.el.textContent = figure;
  }
});

// iOS pages wait for the host to call showGoodsData by itself.
if (hasBridge()) answers.ask(() => requestGoodsData());
