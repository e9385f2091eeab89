/**
 * The demonstration harness: a menu of the pages, a phone-sized frame showing the chosen
 * page, the host's progress indicator and toasts over it, and the log of every call
 * between page and host. The page in the frame gets its host through `window.demoHost`.
 */

import { localDayText } from '../calendar';
import type { Ledger } from '../ledger';
import { generateEmptyShop, generateSampleShop } from '../sample-shop';
import {
  answerIosUrl,
  createSimulatedAndroidBridge,
  createSimulatedContact,
  type CallLogEntry,
  type HostScreen,
  type HostSettings,
  type PageWindow,
} from '../simulated-host';
import type { DemoHost } from './demo-host';
import { demoPageUrl, readHarnessState, WIDTHS, writeHarnessState, type HarnessState } from './harness-state';
import { DEMO_PAGES, pageName } from './pages';

/** The progress indicator stays up at least this long, so that a quick show-and-dismiss is seen. */
const MIN_PROGRESS_MS = 400;
const TOAST_MS = 1800;
const MAX_LOG_LINES = 300;

const state: HarnessState = readHarnessState(location.search);
const frame = byId<HTMLIFrameElement>('screen');
const logList = byId<HTMLOListElement>('callLog');

// Books are generated once per day and kind, so every answer of a session agrees.
const shops = new Map<string, Ledger>();
function currentShop(): Ledger {
  const key = `${state.shop} ${today()}`;
  let shop = shops.get(key);
  if (!shop) {
    shop = state.shop === 'empty' ? generateEmptyShop() : generateSampleShop(today());
    shops.set(key, shop);
  }
  return shop;
}

function today(): string {
  return localDayText(new Date());
}

const settings: HostSettings = {
  shop: currentShop,
  today,
  fetchMode: () => state.fetch,
  answerDelayMs: 200,
  schedule: (callback, delayMs) => void setTimeout(callback, delayMs),
};

let progressShownAt = 0;
let progressTimer: ReturnType<typeof setTimeout> | undefined;
const screen: HostScreen = {
  log: addLogLine,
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
    addNote(`页面已载入（Android）：已注入 contact`);
    const target = page as unknown as PageWindow;
    return {
      contact: createSimulatedContact(target, screen, settings),
      androidBridge: createSimulatedAndroidBridge(target, screen, settings),
    };
  },
  attachIos(_page, watching) {
    addNote(
      watching
        ? '页面已载入（iOS）：没有 contact，页面的 ios:// 跳转被拦截并由模拟宿主答复'
        : '页面已载入（iOS）：此浏览器不支持 Navigation API，无法拦截 ios:// 跳转；请在开发者工具的网络面板查看',
    );
  },
  navigateIos(page, url) {
    const kind = state.page?.ios ?? 'other';
    if (!answerIosUrl(url, kind, page as unknown as PageWindow, screen, settings))
      addNote('（此页面的宿主不处理这个地址）');
  },
};
Object.assign(window, { demoHost });

function addLogLine(entry: CallLogEntry): void {
  const line = document.createElement('li');
  line.className = entry.direction === 'page→host' ? 'to-host' : 'to-page';
  line.append(timeStamp(), span('dir', entry.direction === 'page→host' ? '页面→宿主 ' : '宿主→页面 '));
  line.append(span('call', entry.name === 'ios://' ? entry.summary : `${entry.name}(${entry.summary})`));
  if (entry.payload !== undefined) {
    const details = document.createElement('details');
    const summary = document.createElement('summary');
    summary.textContent = '数据';
    const pre = document.createElement('pre');
    pre.textContent = prettyJson(entry.payload);
    details.append(summary, pre);
    line.append(details);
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

function prettyJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

function timeStamp(): HTMLSpanElement {
  const now = new Date();
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return span(
    'time',
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`,
  );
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

/** Shows the settings in the controls, sizes the phone and (re)opens the chosen page. */
function render(reopen: boolean): void {
  history.replaceState(null, '', writeHarnessState(state));
  const choices: Record<string, string> = {
    mode: state.mode,
    width: String(state.width),
    fetch: state.fetch,
    shop: state.shop,
  };
  byId('phone').style.width = `${state.width}px`;
  for (const input of document.querySelectorAll<HTMLInputElement>('.controls input[type=radio]')) {
    input.checked = choices[input.name] === input.value;
  }
  for (const button of document.querySelectorAll<HTMLButtonElement>('#menu button')) {
    if (button.dataset.dir === state.page?.dir) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  byId('modeNote').textContent =
    state.mode === 'ios'
      ? 'iOS 模式：页面里没有 contact；页面发出的 ios:// 地址显示在调用记录里，并由模拟宿主答复。经营日报与收银演示只支持 Android，在此模式下不请求数据。'
      : '';
  if (reopen && state.page) {
    byId('progress').hidden = true;
    addNote(`打开 ${state.page.title}（${pageName(state.page)}）`);
    frame.src = demoPageUrl(state.page, state.mode);
  }
}

function setUp(): void {
  byId('today').textContent = `今天：${today()}（示例店铺的数据截至今天）`;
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
      if (input.name === 'mode') state.mode = input.value === 'ios' ? 'ios' : 'android';
      if (input.name === 'width') state.width = WIDTHS.find((w) => w === Number(input.value)) ?? 375;
      if (input.name === 'fetch') state.fetch = input.value === 'sync' ? 'sync' : 'async';
      if (input.name === 'shop') state.shop = input.value === 'empty' ? 'empty' : 'sample';
      // A page takes its host once, at load: a new host or new books need a fresh page.
      render(input.name === 'mode' || input.name === 'shop');
    });
  }
  byId('reload').addEventListener('click', () => render(true));
  byId('clearLog').addEventListener('click', () => logList.replaceChildren());
  render(true);
}

setUp();
