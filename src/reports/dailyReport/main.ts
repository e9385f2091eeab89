import { byId, onTap } from '../../kit/dom';
import { attachDatePicker } from '../../kit/picker';
import { startDailyPage } from '../daily/daily-page';

// "查询" asks for the day in the date field, its text as it stands.
startDailyPage((report) => {
  const field = byId<HTMLInputElement>('dateField');
  attachDatePicker(field);
  onTap(byId('queryButton'), () => report.queryDay(field.value));
});
