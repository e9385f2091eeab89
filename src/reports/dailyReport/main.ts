import { byId, onTap } from '../../kit/dom';
import { datesGiven } from '../../kit/date-prompt';
import { attachDatePicker } from '../../kit/picker';
import { startDailyPage } from '../daily/daily-page';

// "查询" asks for the day in the date field, its text as it stands; an empty field is asked for.
startDailyPage((report) => {
  const field = byId<HTMLInputElement>('dateField');
  attachDatePicker(field);
  onTap(byId('queryButton'), () => {
    if (datesGiven(byId('dateBox'), [field])) report.queryDay(field.value);
  });
});
