import AirDatepicker from 'air-datepicker';
import localeZh from 'air-datepicker/locale/zh';

/** Format the fields show and the host receives: "2023-05-05". */
export const DATE_FORMAT = 'yyyy-MM-dd';

function isPhone(): boolean {
  return window.matchMedia('(max-width: 600px)').matches || 'ontouchstart' in window;
}

function pickerOptions(onChange?: () => void): ConstructorParameters<typeof AirDatepicker>[1] {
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
 * Turns a read-only text field into a single-date picker. Choosing a day writes its
 * "yyyy-MM-dd" text into the field; `onChange` runs after every choice.
 */
export function attachDatePicker(field: HTMLInputElement, onChange?: () => void): void {
  field.readOnly = true;
  new AirDatepicker(field, pickerOptions(onChange));
}

/**
 * Links two read-only fields as one range picker: each opens its own calendar, and the
 * second one opens on the month of the first one's date. The order of the two dates is
 * not enforced; the span rule of the screen judges the pair.
 */
export function attachRangePicker(start: HTMLInputElement, end: HTMLInputElement): void {
  start.readOnly = true;
  end.readOnly = true;
  const endPicker = new AirDatepicker(end, pickerOptions());
  new AirDatepicker(start, {
    ...pickerOptions(),
    onSelect: ({ date }) => {
      if (date instanceof Date && endPicker.selectedDates.length === 0) endPicker.setViewDate(date);
    },
  });
}
