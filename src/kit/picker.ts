import { parseDateText } from './dates';
import {
  PICKER_FILE,
  PICKER_GLOBAL,
  PICKER_STYLE,
  type Calendar,
  type CalendarOptions,
  type PickerLibrary,
} from './picker-file';

let library: Promise<PickerLibrary> | undefined;
/** Whether the file was ever asked for. */
let requested = false;

/**
 * The calendars: their files (next to the page's script) are added, a style sheet and a
 * classic script, the first time a calendar opens, so that pages never opening one never
 * load them, and the first chart is not held up by them. The calendars are handed over once
 * both have loaded; files that fail to load are tried again at the next tap.
 */
function loadLibrary(): Promise<PickerLibrary> {
  if (library) return library;
  requested = true;
  const sheet = document.createElement('link');
  const script = document.createElement('script');
  const styled = new Promise<void>((resolve, reject) => {
    sheet.onload = () => resolve();
    sheet.onerror = () => reject(new Error(PICKER_STYLE));
  });
  const ran = new Promise<PickerLibrary>((resolve, reject) => {
    // A file that ran but handed nothing over failed as one that did not load.
    script.onload = script.onerror = () => {
      const loaded = (window as unknown as Record<string, PickerLibrary | undefined>)[PICKER_GLOBAL];
      if (loaded) resolve(loaded);
      else reject(new Error(PICKER_FILE));
    };
  });
  const loading = Promise.all([ran, styled]).then(([loaded]) => loaded);
  loading.catch((err: unknown) => {
    sheet.remove();
    script.remove();
    if (library === loading) library = undefined;
    console.error('date picker failed', err);
  });
  library = loading;
  sheet.rel = 'stylesheet';
  sheet.href = PICKER_STYLE;
  script.src = PICKER_FILE;
  document.head.append(sheet, script);
  return loading;
}

/** The field whose calendar opens when the library arrives: the last one tapped meanwhile. */
let wanted: HTMLInputElement | undefined;

/**
 * Creates the calendar of a field the first time the field is focused or tapped, and opens
 * it then: building calendars nobody opens would only delay the page's first chart. Taps
 * while the library loads open one calendar, the last tapped field's; from then on the
 * calendar opens itself on its field's taps. The library starts loading when the field
 * first shows, or else at the first tap.
 */
function onFirstUse(field: HTMLInputElement, options: () => CalendarOptions): void {
  field.readOnly = true;
  let calendar: Calendar | undefined;
  const open = (): void => {
    if (calendar) return;
    wanted = field;
    loadLibrary().then(
      (loaded) => {
        if (!calendar) calendar = loaded.create(field, options());
        if (wanted !== field) return;
        wanted = undefined;
        calendar.show();
      },
      () => {
        if (wanted === field) wanted = undefined;
      },
    );
  };
  field.addEventListener('focus', open);
  field.addEventListener('click', open);
  whenShown(field);
}

/**
 * Starts the file's load when a date field first comes on screen (its date box shown), so
 * that the first calendar opens as fast as if the library were in the page's script; no
 * first screen shows a date field. Without IntersectionObserver (iOS before 12.2) the load
 * starts with the first tap.
 */
function whenShown(field: HTMLInputElement): void {
  if (typeof IntersectionObserver !== 'function') return;
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    if (!requested) void loadLibrary().catch(() => undefined);
  });
  observer.observe(field);
}

/**
 * Turns a read-only text field into a single-date picker. Choosing a day writes its
 * "yyyy-MM-dd" text into the field; `onChange` runs after every choice.
 */
export function attachDatePicker(field: HTMLInputElement, onChange?: () => void): void {
  onFirstUse(field, () => ({ caption: '选择日期', onChange }));
}

/**
 * Links two read-only fields as one range picker: each opens its own calendar, which says
 * which end it picks and marks the other end's day; the end calendar opens on the month of
 * the start date. The order of the two dates is not enforced; the span rule of the screen
 * judges the pair.
 */
export function attachRangePicker(start: HTMLInputElement, end: HTMLInputElement): void {
  onFirstUse(start, () => ({ caption: '选择开始时间', otherEnd: { label: '结束', field: end } }));
  onFirstUse(end, () => ({
    caption: '选择结束时间',
    otherEnd: { label: '开始', field: start },
    startDate: parseDateText(start.value),
  }));
}
