// Goods overview: asks the host once for the catalogue and stock figures and shows them.
import { defineEntry, defineLoadingHooks } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { requestGoodsData } from '../../bridge/requests';
import { afterPaint, byId } from '../../kit/dom';
import { speakAll } from '../../kit/speech';
import { GOODS_SLOTS, readGoodsPayload } from './goods-figures';

// The figures' spoken phrases follow them from their first showing on: set up after it.
afterPaint(() => speakAll('.row, .classes'));

const slots = GOODS_SLOTS.map((id) => ({ id, el: byId(id) }));

defineLoadingHooks();

defineEntry('showGoodsData', (text) => {
  // Every text is worked out before the first slot changes, so a fault cannot leave the
  // screen half old, half new.
  const figures = readGoodsPayload(text);
  if (!figures) return;
  for (const slot of slots) {
    const figure = figures[slot.id];
    if (figure !== undefined) slot.el.textContent = figure;
  }
});

// iOS pages wait for the host to call showGoodsData by itself.
if (hasBridge()) requestGoodsData();
