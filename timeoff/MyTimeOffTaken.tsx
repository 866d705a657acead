/*
 * Shows one calendar year of the employee's absences and lets the user step between years. One
 * piece of state, the reference date, drives everything: it gives the year label, the bounds sent
 * to the service and the dependency that makes both loads run again. The absence load fills the
 * list, while the type load only supplies names for its rows.
 */
import { DateTime } from 'luxon';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetEmployeeAbsences, GetEmployeeAbsenceTypes, type AbsenceEntry } from '../services/timeOff';
import { usePageHeader } from '../shell/usePageHeader';
import { useLatestLoad } from '../selfservice/useLatestLoad';
import { BoxRow, ListArea, ListBox, ServiceCard, useListTextStyle } from '../selfservice/SelfService';
import { formatServiceDate, SLASHED_DATE } from '../dates/serviceDates';
import { getAbsenceTypeName, newestFirst, stepYear, yearBounds, yearLabel } from './timeTaken';
import { YearSelector } from './YearSelector';

const NOTE_COLOR = 'green';

/** The days of absence taken in one calendar year, newest first, year by year. */
export function MyTimeOffTaken() {
  const fixed = useListTextStyle();
  // The initialiser function reads the clock on the first render only, so later renders cannot
  // move the shown year.
  const [reference, setReference] = useState(() => DateTime.local());
  // Answers for a year no longer shown are dropped, so fast presses end on the year displayed.
  const {
    result: absences,
    loading,
    failed,
    reload,
  } = useLatestLoad(async () => {
    const { startTime, endTime } = yearBounds(reference);
    return newestFirst(await GetEmployeeAbsences(startTime, endTime));
  }, reference);
  // Loading and failure of the types are not read here, so the list's state follows the absences
  // alone and a row can be drawn before its type list has arrived.
  const { result: types, reload: reloadTypes } = useLatestLoad(GetEmployeeAbsenceTypes, reference);

  usePageHeader(() => ({
    title: t('MENU.MY_TO_TAKEN'),
    description: t('MY_ACURRED_TIME.TO_TAKEN'),
    icon: Icons.Restart,
  }));

  // Both steps use the updater form, so two quick presses before a redraw still count twice: 2024
  // goes to 2022, not 2023.
  const titleBar = (
    <YearSelector
      Year={yearLabel(reference)}
      onPreviousYear={() => setReference((current) => stepYear(current, -1))}
      onNextYear={() => setReference((current) => stepYear(current, 1))}
    />
  );

  return (
    <ServiceCard titleBar={titleBar} testID="taken-screen">
      <ListArea<AbsenceEntry>
        loading={loading}
        failed={failed}
        onReload={() => {
          // One retry covers both loads, because a failed type load has no sign of its own on this
          // screen.
          reload();
          reloadTypes();
        }}
        items={absences}
        emptyText={t('MY_SCHEDULE.NO_SCHEDULES')}
        keyOf={(absence, index) => `${absence.date}-${index}`}
        testID="taken-list"
        renderItem={(absence, index) => (
          <ListBox testID={`taken-${index}`}>
            <BoxRow>
              <Body style={fixed} testID={`taken-${index}-date`}>
                {formatServiceDate(absence.date, SLASHED_DATE)}
              </Body>
              <Body styleFont="bold" style={fixed} testID={`taken-${index}-type`}>
                {getAbsenceTypeName(types, absence.type)}
              </Body>
            </BoxRow>
            <BoxRow>
              <Body style={fixed}>{t('MY_ACURRED_TIME.NOTES')}</Body>
              <Body style={styles.note} testID={`taken-${index}-note`}>
                {typeof absence.note === 'string' ? absence.note : ''}
              </Body>
            </BoxRow>
          </ListBox>
        )}
      />
    </ServiceCard>
  );
}

const styles = StyleSheet.create({
  note: { color: NOTE_COLOR, fontSize: 12 },
});
