import type AirDatepicker from 'air-datepicker';
import type { AirDatepickerLocale } from 'air-datepicker';
import { parseDateText } from './dates';
import ourStyle from './picker.css';

/** Format the fields show and the host receives: "2023-05-05". */
export const DATE_FORMAT = 'yyyy-MM-dd';

type PickerOptions = NonNullable<ConstructorParameters<typeof AirDatepicker>[1]>;

function isPhone(): boolean {
  return window.matchMedia('(max-width: 600px)').matches || 'ontouchstart' in window;
}

interface Library {
  Picker: typeof AirDatepicker;
  locale: Partial<AirDatepickerLocale>;
}

let library: Promise<Library> | undefined;

/**
 * The calendar library, evaluated and styled the first time a calendar opens: pages that
 * never open one never pay for it, and the first chart is not held up by it.
 */
function loadLibrary(): Promise<Library> {
  library ??= Promise.all([
    import('air-datepicker'),
    import('air-datepicker/locale/zh'),
    import('air-datepicker/air-datepicker.css'),
  ]).then(([picker, zh, css]) => {
    const style = document.createElement('style');
    style.textContent = css.default + ourStyle;
    document.head.append(style);
    return { Picker: picker.default, locale: zh.default };
  });
  return library;
}

function pickerOptions(locale: Partial<AirDatepickerLocale>, onChange?: () => void): PickerOptions {
  return {
    locale,
    dateFormat: DATE_FORMAT,
    autoClose: true,
    // On a phone the calendar opens as a sheet at the bottom of the screen (see picker.css).
    isMobile: isPhone(),
    buttons: ['today', 'clear'],
    onSelect: () => onChange?.(),
  };
}

/**
 * Creates the calendar of a field the first time the field is focused or tapped, and opens
 * it then: building calendars nobody opens would only delay the page's first chart.
 */
function onFirstUse(
  field: HTMLInputElement,
  options: (locale: Partial<AirDatepickerLocale>) => PickerOptions,
): void {
  field.readOnly = true;
  let created = false;
  const open = (): void => {
    if (created) return;
    created = true;
    loadLibrary().then(
      ({ Picker, locale }) => {
        const picker = new Picker(field, options(locale));
        // The sheet is a dialogue of its field: screen readers announce it by the field's name.
        picker.$datepicker.setAttribute('role', 'dialog');
        picker.$datepicker.setAttribute('aria-label', field.placeholder);
        picker.show();
      },
      (err: unknown) => console.error('date picker failed', err),
    );
  };
  field.addEventListener('focus', open);
  field.addEventListener('click', open);
}

/**
 * Turns a read-only text field into a single-date picker. Choosing a day writes its
 * "yyyy-MM-dd" text into the field; `onChange` runs after every choice.
 */
export function attachDatePicker(field: HTMLInputElement, onChange?: () => void): void {
  onFirstUse(field, (locale) => pickerOptions(locale, onChange));
}

/**
 * Links two read-only fields as one range picker: each opens its own calendar, and the
 * end calendar opens on the month of the start date. The order of the two dates is not
 * enforced; the span rule of the screen judges the pair.
 */
export function attachRangePicker(start: HTMLInputElement, end: HTMLInputElement): void {
  onFirstUse(start, (locale) => pickerOptions(locale));
  onFirstUse(end, (locale) => {
    const from = parseDateText(start.value);
    return from ? { ...pickerOptions(locale), startDate: from } : pickerOptions(locale);
  });
}
