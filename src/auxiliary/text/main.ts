// Bridge test page: one call to the host, one call from the host, a picture chooser, printing.
import { defineEntry } from '../../bridge/entry';
import { byId } from '../../kit/dom';
import { callAndroidTest } from './android-bridge';

const output = byId('output');

byId('clickMe').addEventListener('click', () => {
  callAndroidTest('1');
});

byId('printPage').addEventListener('click', () => {
  window.print();
});

defineEntry('imgurl', (url) => {
  // Only text is shown: anything else would read "undefined" or "[object Object]".
  if (typeof url === 'string') output.textContent = url;
});
