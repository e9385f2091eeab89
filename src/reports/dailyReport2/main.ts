import { SPAN_ALERT } from '../../kit/dates';
import { datesGiven } from '../../kit/date-prompt';
import { byId, onTap } from '../../kit/dom';
import { attachRangePicker } from '../../kit/picker';
import { startDailyPage } from '../daily/daily-page';
import { rangeQuery } from './range-query';

// "查询" asks for the range in the two fields; an empty field is asked for, and ranges of
// 90 days or more are refused.
startDailyPage((report) => {
  const start = byId<HTMLInputElement>('startField');
  const end = byId<HTMLInputElement>('endField');
  attachRangePicker(start, end);
  onTap(byId('queryButton'), () => {
    if (!datesGiven(byId('dateBox'), [start, end])) return;
    const query = rangeQuery(start.value, end.value);
    if (query.refused) window.alert(SPAN_ALERT);
    else
      report.query({
        param: query.param,
        day: query.day,
        caption: [start.value, '至', end.value],
        range: true,
      });
  });
});
