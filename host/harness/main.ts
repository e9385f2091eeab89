/**
 * The demonstration harness: a menu of the pages, a phone-sized frame showing the chosen
 * page, the host's progress indicator and toasts over it, a panel to send any payload to
 * the page, and the log of every call between page and host. The page in the frame gets
 * its host through `window.demoHost`.
 */

import { createAnswerQueue } from '../answer-queue';
import { localDayText, localTimeText } from '../calendar';
import { computeDailyRecord } from '../daily-record';
import type { Ledger } from '../ledger';
import { generateEmptyShop, SAMPLE_SEED, sampleShopByClock } from '../sample-shop';
import {
  answerIosUrl,
  createPageCaller,
  createSimulatedAndroidBridge,
  createSimulatedContact,
  greetPage,
  type CallLogEntry,
  type HostScreen,
  type HostSettings,
  type LoggedValue,
  type PageWindow,
} from '../simulated-host';
import type { DemoHost } from './demo-host';
import {
  demoPageUrl,
  HOST_MODES,
  readDelay,
  readHarnessState,
  SIZES,
  sizeText,
  writeHarnessState,
  type HarnessState,
} from './harness-state';
import { DEMO_PAGES, pageName } from './pages';
import { presetsFor, type PayloadEntry, type Preset } from './presets';

/** The progress indicator stays up at least this long, so that a quick show-and-dismiss is seen. */
const MIN_PROGRESS_MS = 400;
const TOAST_MS = 1800;
const MAX_LOG_LINES = 400;
/** Characters of a payload shown on its log line; the whole text is in the line's details. */
const PAYLOAD_PREVIEW = 60;

const state: HarnessState = readHarnessState(location.search);
const frame = byId<HTMLIFrameElement>('screen');
const logList = byId<HTMLOListElement>('callLog');
/** The window of the page in the frame, once a simulated host is attached to it. */
let currentPage: PageWindow | null = null;
let openedAt = Date.now();

// The books as they stand by the clock: today's sales up to now, none later. Each day's
// books are generated once (some 15,000 slips), each request cuts them at the time.
const sampleShop = sampleShopByClock(SAMPLE_SEED);
function currentShop(): Ledger {
  const now = new Date();
  return state.shop === 'empty' ? generateEmptyShop() : sampleShop(localDayText(now), localTimeText(now));
}

function today(): string {
  return localDayText(new Date());
}

/**
 * What the demo shows, in one line: today runs up to now, so before the shop's first sale
 * of the day "今日" is empty, which is the books, not a fault.
 */
function booksLine(): string {
  const now = new Date();
  const day = localDayText(now);
  if (state.shop === 'empty') return `今天 ${day}：新店，没有会员，也没有销售`;
  const orders = computeDailyRecord(currentShop(), day).DailySaleOperation.DaySaleNum;
  return (
    `今天 ${day} ${localTimeText(now).slice(0, 5)} · 示例店铺的账目截至此刻：` +
    (orders > 0 ? `今天已有 ${orders} 笔销售` : '今天还没有销售，“今日”为空')
  );
}

const answers = createAnswerQueue({
  delayMs: () => state.delay,
  reversePairs: () => state.reverse,
  schedule: (callback, delayMs) => void setTimeout(callback, delayMs),
});

const settings: HostSettings = {
  shop: currentShop,
  today,
  now: () => `${today()} ${localTimeText(new Date())}`,
  fetchMode: () => state.fetch,
  answers,
};

let progressShownAt = 0;
let progressTimer: ReturnType<typeof setTimeout> | undefined;
const screen: HostScreen = {
  log: addLogLine,
  note: addNote,
  setProgress(visible) {
    const overlay = byId('progress');
    clearTimeout(progressTimer);
    if (visible) {
      progressShownAt = Date.now();
      overlay.hidden = false;
      return;
    }
    const remaining = MIN_PROGRESS_MS - (Date.now() - progressShownAt);
    progressTimer = setTimeout(() => (overlay.hidden = true), Math.max(0, remaining));
  },
  toast(text) {
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = text;
    byId('toasts').append(toast);
    setTimeout(() => toast.remove(), TOAST_MS);
  },
};

const demoHost: DemoHost = {
  attachAndroid(page) {
    addNote('页面开始载入（Android）：页面脚本运行之前已注入 contact 和 AndroidBridge');
    const target = page as unknown as PageWindow;
    currentPage = target;
    return {
      contact: createSimulatedContact(target, screen, settings),
      androidBridge: createSimulatedAndroidBridge(target, screen, settings),
    };
  },
  attachIos(page, watching) {
    currentPage = page as unknown as PageWindow;
    addNote(
      watching
        ? '页面开始载入（iOS）：没有 contact，页面的 ios:// 跳转被拦截并由模拟宿主答复'
        : '页面开始载入（iOS）：此浏览器不支持 Navigation API，无法拦截 ios:// 跳转；请在开发者工具的网络面板查看',
    );
  },
  attachIosShim(page) {
    addNote('页面开始载入（iOS，contact 垫片）：用户脚本在页面脚本之前定义 contact，每个调用发给消息处理器');
    const target = page as unknown as PageWindow;
    currentPage = target;
    const objects: Record<string, object> = {
      contact: createSimulatedContact(target, screen, settings),
      AndroidBridge: createSimulatedAndroidBridge(target, screen, settings),
    };
    return (message) => {
      // The message handler runs after the call has returned, as WKWebView delivers it.
      setTimeout(() => {
        const { object, method, args } = (message ?? {}) as {
          object?: unknown;
          method?: unknown;
          args?: unknown;
        };
        addNote(`消息处理器 contact 收到：${JSON.stringify(message)}`);
        const target = typeof object === 'string' ? objects[object] : undefined;
        const fn =
          target && typeof method === 'string' ? (target as Record<string, unknown>)[method] : undefined;
        if (typeof fn !== 'function' || !Array.isArray(args)) {
          addNote('（消息处理器不认识这个消息）');
          return;
        }
        // null stands for undefined (an absent date), as the Swift handler reads it.
        fn.apply(
          target,
          args.map((arg: unknown) => (arg === null ? undefined : arg)),
        );
      }, 0);
    };
  },
  navigateIos(page, url) {
    const kind = state.page?.kind ?? 'other';
    if (!answerIosUrl(url, kind, page as unknown as PageWindow, screen, settings))
      addNote('（此页面的宿主不处理这个地址）');
  },
};
Object.assign(window, { demoHost });

// ---- Call log -------------------------------------------------------------------------

function addLogLine(entry: CallLogEntry): void {
  const toHost = entry.direction === 'page→host';
  const line = document.createElement('li');
  line.className = toHost ? 'to-host' : 'to-page';
  line.append(timeStamp(), span('dir', toHost ? '页面→宿主' : '宿主→页面'));
  const call = span('call', '');
  if (entry.url !== undefined) {
    call.append(span('url', entry.url));
  } else {
    const values: LoggedValue[] = [];
    if (entry.payload !== undefined) values.push({ text: previewText(entry.payload), type: 'string' });
    values.push(...entry.args);
    call.append(span('name', entry.name), '(');
    values.forEach((value, i) => {
      if (i > 0) call.append(', ');
      call.append(span('arg', value.text), span('type', `: ${value.type}`));
    });
    call.append(')');
  }
  line.append(call);
  if (entry.payload !== undefined) {
    line.append(span('size', payloadSize(entry.payload)));
    line.append(payloadDetails(entry.payload));
  }
  appendLine(line);
}

function addNote(text: string): void {
  const line = document.createElement('li');
  line.className = 'note-line';
  line.append(timeStamp(), span('', text));
  appendLine(line);
}

function appendLine(line: HTMLLIElement): void {
  logList.append(line);
  while (logList.children.length > MAX_LOG_LINES) logList.firstElementChild?.remove();
  logList.scrollTop = logList.scrollHeight;
}

/** The payload as it travels, quoted and cut short, so one line stays one line. */
function previewText(payload: string): string {
  const cut = payload.length > PAYLOAD_PREVIEW ? `${payload.slice(0, PAYLOAD_PREVIEW)}…` : payload;
  return `'${cut}'`;
}

/** "1234 字符 · 1.3 KB": characters as the page's parser sees them, bytes as the bridge carries them (UTF-8). */
function payloadSize(payload: string): string {
  const bytes = new TextEncoder().encode(payload).length;
  const size = bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
  return `${payload.length} 字符 · ${size}`;
}

function payloadDetails(payload: string): HTMLDetailsElement {
  const details = document.createElement('details');
  const summary = document.createElement('summary');
  const pre = document.createElement('pre');
  try {
    pre.textContent = JSON.stringify(JSON.parse(payload), null, 2);
    summary.textContent = 'JSON';
  } catch {
    pre.textContent = payload;
    summary.textContent = '文本（不是有效的 JSON）';
  }
  details.append(summary, pre);
  return details;
}

function timeStamp(): HTMLSpanElement {
  const now = new Date();
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  const clock = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  const stamp = span('time', clock);
  stamp.title = `页面打开后 ${now.getTime() - openedAt} ms`;
  return stamp;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  if (className) element.className = className;
  element.textContent = text;
  return element;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`harness markup lacks #${id}`);
  return element as T;
}

// ---- Payload panel --------------------------------------------------------------------

let presets: Preset[] = [];

/** Fills the entry and preset choices for the current page and mode. */
function renderPayloadPanel(): void {
  const entries = state.page?.entries ?? [];
  const entrySelect = byId<HTMLSelectElement>('entry');
  const previous = entrySelect.value;
  entrySelect.replaceChildren(...entries.map((entry) => new Option(entry, entry)));
  if (entries.some((entry) => entry === previous)) entrySelect.value = previous;
  const usable = state.mode !== 'none' && entries.length > 0;
  byId('payloadHint').textContent = !state.page
    ? '先选择一个页面。'
    : state.mode === 'none'
      ? '无宿主模式：没有宿主调用页面入口。'
      : entries.length === 0
        ? `${pageName(state.page)} 没有供宿主调用的入口。`
        : '';
  for (const control of byId('payloadForm').querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    'select, input, textarea, button',
  )) {
    control.disabled = !usable;
  }
  byId('payloadForm').hidden = !usable;
  renderPresets();
}

function chosenEntry(): PayloadEntry | null {
  const value = byId<HTMLSelectElement>('entry').value;
  return state.page?.entries.find((entry) => entry === value) ?? null;
}

function renderPresets(): void {
  const entry = chosenEntry();
  byId('memberCountLabel').hidden = entry !== 'showUserData';
  presets = entry ? presetsFor(entry, { shop: currentShop(), today: today(), now: settings.now?.() }) : [];
  const select = byId<HTMLSelectElement>('preset');
  select.replaceChildren(...presets.map((preset, i) => new Option(preset.label, String(i))));
  applyPreset(presets[0]);
}

/** Puts a preset in the form; JSON is laid out for reading (the page parses it all the same). */
function applyPreset(preset: Preset | undefined): void {
  const text = preset?.text ?? '';
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // Not JSON (the invalid-JSON case, a picture address): sent exactly as it stands.
  }
  byId<HTMLTextAreaElement>('payloadText').value = shown;
  if (preset?.memberCount !== undefined)
    byId<HTMLInputElement>('memberCount').value = String(preset.memberCount);
}

function sendPayload(): void {
  const entry = chosenEntry();
  if (!entry || !currentPage || state.mode === 'none') return;
  const text = byId<HTMLTextAreaElement>('payloadText').value;
  const extra = entry === 'showUserData' ? [Number(byId<HTMLInputElement>('memberCount').value) || 0] : [];
  addNote('载荷面板：手动发送');
  createPageCaller(currentPage, screen)(entry, text, extra);
}

// ---- Settings and frame ---------------------------------------------------------------

const MODE_NOTES: Record<HarnessState['mode'], string> = {
  android: '',
  ios: 'iOS 模式：页面里没有 contact；页面发出的 ios:// 地址显示在调用记录里，并由模拟宿主答复。页面载入时不能请求，所以宿主在载入后主动发送销售分析、会员消费和商品概况的数据。经营日报、收银演示和桥接测试没有 ios:// 请求，在此模式下不请求数据：请用“iOS（contact 垫片）”模式。',
  'ios-shim':
    'iOS（contact 垫片）模式：宿主在文档开始时注入用户脚本 ios-contact-shim.js，它定义 contact 和 AndroidBridge，把每个调用发给消息处理器 contact；页面走 Android 的路径，所有页面都能请求数据。消息异步送达，fetch 不能在调用内答复。',
  none: '无宿主模式：页面是 dist 中的原文件，未注入任何脚本，也没有宿主答复。页面尝试的 ios:// 跳转只记在调用记录里。',
};

/** Shows the settings in the controls, sizes the phone and (re)opens the chosen page. */
function render(reopen: boolean): void {
  history.replaceState(null, '', writeHarnessState(state));
  const choices: Record<string, string> = {
    mode: state.mode,
    size: sizeText(state.size),
    fetch: state.fetch,
    shop: state.shop,
  };
  const phone = byId('phone');
  phone.style.width = `${state.size.width}px`;
  phone.style.height = `${state.size.height}px`;
  for (const input of document.querySelectorAll<HTMLInputElement>('.controls input[type=radio]')) {
    input.checked = choices[input.name] === input.value;
  }
  byId<HTMLInputElement>('delay').value = String(state.delay);
  byId<HTMLInputElement>('reverse').checked = state.reverse;
  for (const button of document.querySelectorAll<HTMLButtonElement>('#menu button')) {
    if (button.dataset.dir === state.page?.dir) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  byId('modeNote').textContent = MODE_NOTES[state.mode];
  byId('placeholder').hidden = state.page !== null;
  if (reopen && state.page) {
    byId('progress').hidden = true;
    answers.drop();
    currentPage = null;
    openedAt = Date.now();
    addNote(`打开 ${state.page.title}（${pageName(state.page)}）`);
    frame.src = demoPageUrl(state.page, state.mode);
  }
  if (reopen) {
    byId('today').textContent = booksLine();
    renderPayloadPanel();
  }
}

/** After the page has loaded: the host's greeting, or in no-host mode a watch on its navigations. */
function onFrameLoad(): void {
  const page = frame.contentWindow;
  if (!state.page || !page || page.location.href === 'about:blank') return;
  if (state.mode === 'none') {
    watchWithoutHost(page);
    return;
  }
  // With the shim the page has its contact and asks at load, as on Android.
  if (currentPage && (currentPage as unknown) === page)
    greetPage(state.page.kind, state.mode === 'ios' ? 'ios' : 'android', currentPage, screen, settings);
}

/**
 * No host answers anything in no-host mode; the harness only notes, from outside the page,
 * where the page tried to go. It cancels such a navigation, which no browser could follow
 * anyway: left to run, an "ios://" navigation can leave the tab deaf to further clicks.
 */
function watchWithoutHost(page: Window): void {
  const pageNavigation = (page as Window & { navigation?: Navigation }).navigation;
  addNote('页面已载入（无宿主）：没有 contact，没有注入脚本');
  pageNavigation?.addEventListener('navigate', (event) => {
    if (!event.destination.url.startsWith('ios:')) return;
    event.preventDefault();
    addNote(`页面尝试跳转 ${event.destination.url}（无宿主，无人答复）`);
  });
}

function setUp(): void {
  const menu = byId('menu');
  for (const page of DEMO_PAGES) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.dir = page.dir;
    const name = document.createElement('small');
    name.textContent = page.dir;
    button.append(page.title, name);
    button.addEventListener('click', () => {
      state.page = page;
      render(true);
    });
    item.append(button);
    menu.append(item);
  }
  for (const input of document.querySelectorAll<HTMLInputElement>('.controls input[type=radio]')) {
    input.addEventListener('change', () => {
      if (!input.checked) return;
      if (input.name === 'mode') state.mode = HOST_MODES.find((mode) => mode === input.value) ?? 'android';
      if (input.name === 'size')
        state.size = SIZES.find((size) => sizeText(size) === input.value) ?? state.size;
      if (input.name === 'fetch') state.fetch = input.value === 'sync' ? 'sync' : 'async';
      if (input.name === 'shop') state.shop = input.value === 'empty' ? 'empty' : 'sample';
      // A page takes its host once, at load: a new host or new books need a fresh page.
      render(input.name === 'mode' || input.name === 'shop');
    });
  }
  byId<HTMLInputElement>('delay').addEventListener('change', (event) => {
    state.delay = readDelay((event.target as HTMLInputElement).value);
    render(false);
  });
  byId<HTMLInputElement>('reverse').addEventListener('change', (event) => {
    state.reverse = (event.target as HTMLInputElement).checked;
    if (!state.reverse && answers.release()) addNote('倒序答复已关闭：扣住的答复现在发出');
    render(false);
  });
  byId<HTMLSelectElement>('entry').addEventListener('change', renderPresets);
  byId<HTMLSelectElement>('preset').addEventListener('change', (event) =>
    applyPreset(presets[Number((event.target as HTMLSelectElement).value)]),
  );
  byId('sendPayload').addEventListener('click', sendPayload);
  byId('reload').addEventListener('click', () => render(true));
  byId('clearLog').addEventListener('click', () => logList.replaceChildren());
  frame.addEventListener('load', onFrameLoad);
  render(true);
}

setUp();
