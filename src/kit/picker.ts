import AirDatepicker from 'air-datepicker';
import localeZh from 'air-datepicker/locale/zh';
import { parseDateText } from './dates';

/** Format the fields show and the host receives: "2023-05-05". */
export const DATE_FORMAT = 'yyyy-MM-dd';

type PickerOptions = NonNullable<ConstructorParameters<typeof AirDatepicker>[1]>;

function isPhone(): boolean {
  return window.matchMedia('(max-width: 600px)').matches || 'ontouchstart' in window;
}

function pickerOptions(onChange?: () => void): PickerOptions {
  return {
    locale: localeZh,
    dateFormat: DATE_FORMAT,
    autoClose: true,
    // On a phone the calendar opens as a sheet at the bottom of the screen (see base.css).
    isMobile: isPhone(),
    buttons: ['today', 'clear'],
    onSelect: () => onChange?.(),
  };
}

/**
 * Creates the calendar of a field the first time the field is focused or tapped, and opens
 * it then: building calendars nobody opens would only delay the page's first chart.
 */
function onFirstUse(field: HTMLInputElement, options: () => PickerOptions): void {
  field.readOnly = true;
  let created = false;
  const open = (): void => {
    if (created) return;
    created = true;
    new AirDatepicker(field, options()).show();
  };
  field.addEventListener('focus', open);
  field.addEventListener('click', open);
}

/**
 * Turns a read-only text field into a single-date picker. Choosing a day writes its
 * "yyyy-MM-dd" text into the field; `onChange` runs after every choice.
 */
export function attachDatePicker(field: HTMLInputElement, onChange?: () => void): void {
  onFirstUse(field, () => pickerOptions(onChange));
}

/**
 * Links two read-only fields as one range picker: each opens its own calendar, and the
 * end calendar opens on the month of the start date. The order of the two dates is not
 * enforced; the span rule of the screen judges the pair.
 */
export function attachRangePicker(start: HTMLInputElement, end: HTMLInputElement): void {
  onFirstUse(start, () => pickerOptions());
  onFirstUse(end, () => {
    const from = parseDateText(start.value);
    return from ? { ...pickerOptions(), startDate: from } : pickerOptions();
  });
}
