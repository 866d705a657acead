/*
 * Shows one week of shifts, with a single piece of state behind it: a reference date somewhere
 * inside that week. The week's bounds and label are derived from that date, and the bounds go to
 * GetEmployeeSchedules through useLatestLoad. A press on the selector moves the date, which gives
 * a new week and so a new load, whose result, loading and failed values feed the list.
 */
import { DateTime } from 'luxon';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Badge } from '../controls/Badge';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetEmployeeSchedules, type ScheduleEntry } from '../services/schedules';
import { usePageHeader } from '../shell/usePageHeader';
import { useLatestLoad } from '../selfservice/useLatestLoad';
import { ListArea, ListBox, ServiceCard } from '../selfservice/SelfService';
import { locationText, shiftText, stepWeek, weekOf } from './week';
import { WeekSelector } from './WeekSelector';

/** The employee's planned shifts, one Sunday-to-Saturday week at a time. */
export function MySchedule() {
  // The initialiser function reads the clock on the first render only; later renders keep the date
  // the user has stepped to.
  const [reference, setReference] = useState(() => DateTime.local());
  // weekOf builds a new object on each call; memoising it lets the week passed to useLatestLoad
  // change only when the reference does.
  const week = useMemo(() => weekOf(reference), [reference]);
  // Answers for a week no longer shown are dropped, so fast presses end on the week displayed.
  const {
    result: schedules,
    loading,
    failed,
    reload,
  } = useLatestLoad(() => GetEmployeeSchedules(week.start, week.end), week);

  usePageHeader(() => ({
    title: t('MENU.MY_SCHEDULE'),
    description: t('MY_SCHEDULE.DESCRIPTION'),
    icon: Icons.Calendar,
  }));

  // The updater form makes quick presses add up even before a redraw: two steps forward from 13
  // March give 27 March.
  const titleBar = (
    <WeekSelector
      weekRange={week.label}
      onPreviousWeek={() => setReference((current) => stepWeek(current, -1))}
      onNextWeek={() => setReference((current) => stepWeek(current, 1))}
    />
  );

  // The index in keyOf keeps keys distinct when two shifts start at the same time.
  return (
    <ServiceCard titleBar={titleBar} testID="schedule-screen">
      <ListArea<ScheduleEntry>
        loading={loading}
        failed={failed}
        onReload={reload}
        items={schedules}
        emptyText={t('MY_SCHEDULE.NO_SCHEDULES')}
        keyOf={(entry, index) => `${entry.startTime}-${index}`}
        testID="schedule-list"
        renderItem={(entry, index) => (
          <ListBox testID={`shift-${index}`}>
            <Badge color="primary" style={styles.badge} testID={`shift-${index}-time`}>
              {shiftText(entry)}
            </Badge>
            <Body testID={`shift-${index}-location`}>{locationText(entry)}</Body>
          </ListBox>
        )}
      />
    </ServiceCard>
  );
}

const styles = StyleSheet.create({
  badge: { maxWidth: '100%' },
});
