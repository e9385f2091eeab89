/**
 * The date picker's own script (picker.js): the calendar library and its Chinese texts,
 * kept out of the pages' main.js so that no first screen pays for a calendar nobody has
 * opened yet. A page adds it as a classic script when a calendar first opens (./picker.ts),
 * with its style sheet (picker.css: the library's style, then ours), which the build makes
 * from the imports below. Running it hands the calendars over.
 */
import AirDatepicker from 'air-datepicker';
import zh from 'air-datepicker/locale/zh';
import 'air-datepicker/air-datepicker.css';
import './picker.css';
import { PICKER_GLOBAL, type PickerLibrary } from './picker-file';

/** Format the fields show and the host receives: "2023-05-05". */
const DATE_FORMAT = 'yyyy-MM-dd';

function isPhone(): boolean {
  return window.matchMedia('(max-width: 600px)').matches || 'ontouchstart' in window;
}

const library: PickerLibrary = {
  create: (field, { onChange, startDate }) => {
    const picker = new AirDatepicker(field, {
      locale: zh,
      dateFormat: DATE_FORMAT,
      autoClose: true,
      // On a phone the calendar opens as a sheet at the bottom of the screen (see picker.css).
      isMobile: isPhone(),
      buttons: ['today', 'clear'],
      onSelect: () => onChange?.(),
      ...(startDate ? { startDate } : {}),
    });
    // The sheet is a dialogue of its field: screen readers announce it by the field's name.
    picker.$datepicker.setAttribute('role', 'dialog');
    picker.$datepicker.setAttribute('aria-label', field.placeholder);
    return picker;
  },
};
(window as unknown as Record<string, PickerLibrary>)[PICKER_GLOBAL] = library;
