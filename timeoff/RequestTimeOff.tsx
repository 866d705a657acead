import { useLocalSearchParams } from 'expo-router';
import { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Button } from '../controls/Button';
import { announce } from '../controls/announce';
import { DateField } from '../controls/DateField';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { useClearOfNotice } from '../selfservice/clearOfNotice';
import { SendEmployeeAbsenceRequest } from '../services/timeOff';
import { replaceRoute } from '../session/navigation';
import { usePageHeader } from '../shell/usePageHeader';
import type { Theme } from '../theme/palettes';
import { input, inputBox } from '../theme/sharedStyles';
import { ACCRUED_TIME_PATH, type RequestTimeOffParams } from './accruedTime';
import {
  buildRequestDays,
  dateBoxText,
  initialRequestDates,
  INITIAL_HOURS_PER_DAY,
  notesLeft,
  NOTES_MAX_LENGTH,
  NOTES_NEAR_LIMIT,
  withPickedCalendarDate,
} from './requestDays';

const CONTENT_PADDING = 15;

/** The route's values stay visible in this fixed colour in both themes. */
const VALUE_COLOR = '#FF5733';

type FieldName = 'hours' | 'notes';

// Every field draws its focus as the palette's focus border; in a browser the
// element's own outline would add the browser's black ring on top of it.
// "none" is a valid web outline style that the native style types do not list.
const NO_BROWSER_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : null;

/** What the notes' counter says: how many characters are left. */
function notesLeftText(notes: string): string {
  const left = notesLeft(notes);
  return left === 1 ? t('APP.NOTES_LEFT_ONE') : t('APP.NOTES_LEFT', { count: left });
}

/** A route parameter as one text; a repeated parameter counts by its first value. */
function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The form that asks for time off of one absence type over a range of days. */
export function RequestTimeOff() {
  const styles = useThemedStyles(makeStyles);
  const params = useLocalSearchParams<RequestTimeOffParams>();
  const absenceTypeId = paramText(params.absenceTypeId);

  const [initial] = useState(() => initialRequestDates(DateTime.local()));
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [hoursPerDay, setHoursPerDay] = useState(INITIAL_HOURS_PER_DAY);
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  const [focused, setFocused] = useState<FieldName | null>(null);
  // A second tap can arrive before the disabled buttons are drawn.
  const sendingRef = useRef(false);
  // A refusal's notice may take five lines of a narrow window: Save and Cancel stay above it.
  const scroller = useRef<ScrollViewInstance>(null);
  const clearOfNotice = useClearOfNotice(scroller);

  usePageHeader(() => ({
    title: t('MENU.MY_ACURRED_TIME'),
    description: t('MY_ACURRED_TIME.DESCRIPTION'),
    icon: Icons.Vacation,
  }));

  const onStartDateChange = (date: Date) => setStart((current) => withPickedCalendarDate(current, date));
  const onEndDateChange = (date: Date) => setEnd((current) => withPickedCalendarDate(current, date));

  // The service takes no longer notes. The field stops there itself; the cut
  // covers texts that reach it whole, such as a paste on some platforms.
  const onNotesChange = (text: string) => {
    const kept = text.slice(0, NOTES_MAX_LENGTH);
    setNotes(kept);
    // Quiet while there is room; near the limit each change says what is left.
    if (notesLeft(kept) <= NOTES_NEAR_LIMIT) announce(notesLeftText(kept));
  };

  const handleSubmit = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const days = buildRequestDays({ start, end, absenceTypeId, hoursPerDay, notes });
      const sent = await SendEmployeeAbsenceRequest(days);
      if (sent === true) replaceRoute(ACCRUED_TIME_PATH);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  /** Focus handlers and the frame of one field, with the focus border while it has the focus. */
  const fieldFocus = (field: FieldName) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? null : current)),
    frame: [styles.box, NO_BROWSER_OUTLINE, focused === field ? input.focusState : null],
  });
  const hoursFocus = fieldFocus('hours');
  const notesFocus = fieldFocus('notes');

  const handleCancel = () => {
    if (sendingRef.current) return;
    replaceRoute(ACCRUED_TIME_PATH);
  };

  return (
    <ScrollView
      ref={scroller}
      style={styles.panel}
      contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + clearOfNotice.bottomInset }]}
      onScroll={clearOfNotice.onScroll}
      scrollEventThrottle={16}
      onLayout={clearOfNotice.onLayout}
      onContentSizeChange={clearOfNotice.onContentSizeChange}
      testID="request-screen"
    >
      <Body style={styles.label}>
        {`${t('MY_ACURRED_TIME.ABSENT_TYPE')}: `}
        <Body styleFont="bold" style={styles.value} testID="request-type-name">
          {paramText(params.AbcenceTypeName)}
        </Body>
      </Body>
      <Body style={styles.label}>
        {`${t('MY_ACURRED_TIME.HOURS_AVIABLE')}: `}
        <Body styleFont="bold" style={styles.value} testID="request-available-hours">
          {paramText(params.availableHours)}
        </Body>
      </Body>

      <Body style={[styles.label, styles.fieldLabel]}>{t('MY_ACURRED_TIME.START_DATE')}</Body>
      <DateField
        value={start.toJSDate()}
        text={dateBoxText(start)}
        onPick={onStartDateChange}
        accessibilityLabel={t('MY_ACURRED_TIME.START_DATE')}
        testID="request-start-date"
        pickerTestID="request-start-picker"
      />

      <Body style={[styles.label, styles.fieldLabel]}>{t('MY_ACURRED_TIME.END_DATE')}</Body>
      <DateField
        value={end.toJSDate()}
        text={dateBoxText(end)}
        onPick={onEndDateChange}
        accessibilityLabel={t('MY_ACURRED_TIME.END_DATE')}
        testID="request-end-date"
        pickerTestID="request-end-picker"
      />

      <Body style={[styles.label, styles.fieldLabel]}>{t('MY_ACURRED_TIME.HOURS_BY_DAYS')}</Body>
      <TextInput
        value={hoursPerDay}
        onChangeText={setHoursPerDay}
        placeholder={t('MY_ACURRED_TIME.HOURS_BY_DAYS')}
        keyboardType="numeric"
        autoCapitalize="none"
        accessibilityLabel={t('MY_ACURRED_TIME.HOURS_BY_DAYS')}
        onFocus={hoursFocus.onFocus}
        onBlur={hoursFocus.onBlur}
        style={[hoursFocus.frame, input.field, styles.fieldText]}
        placeholderTextColor={styles.placeholder.color}
        testID="request-hours"
      />

      <Body style={[styles.label, styles.fieldLabel]}>{t('MY_ACURRED_TIME.NOTES')}</Body>
      <TextInput
        value={notes}
        onChangeText={onNotesChange}
        maxLength={NOTES_MAX_LENGTH}
        placeholder={t('MY_ACURRED_TIME.NOTES')}
        accessibilityLabel={t('MY_ACURRED_TIME.NOTES')}
        onFocus={notesFocus.onFocus}
        onBlur={() => {
          notesFocus.onBlur();
          if (notes.length > 0) announce(notesLeftText(notes));
        }}
        style={[notesFocus.frame, input.field, styles.fieldText]}
        placeholderTextColor={styles.placeholder.color}
        testID="request-notes"
      />
      <Body style={[styles.label, styles.notesLeft]} testID="request-notes-left">
        {notesLeftText(notes)}
      </Body>

      <View style={styles.buttons} onLayout={clearOfNotice.onControlsLayout}>
        <View style={styles.button}>
          <Button
            label={t('BUTTONS.SAVING')}
            styleBtn="primary"
            disabled={sending}
            onPress={handleSubmit}
            testID="request-save"
          />
        </View>
        <View style={styles.button}>
          <Button
            label={t('BUTTONS.CANCEL')}
            styleBtn="danger"
            disabled={sending}
            onPress={handleCancel}
            testID="request-cancel"
          />
        </View>
      </View>
    </ScrollView>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    panel: { flex: 1, backgroundColor: theme.backgroundColor },
    content: { padding: CONTENT_PADDING },
    label: { color: theme.textColor, marginBottom: 4 },
    fieldLabel: { marginTop: 10 },
    value: { color: VALUE_COLOR },
    // The resting boundary; the focus border replaces its colour.
    box: inputBox(theme),
    fieldText: { color: theme.inputTextColor, fontSize: 15 },
    placeholder: { color: theme.inputFloatTextColor },
    notesLeft: { fontSize: 12, marginTop: 4, textAlign: 'right' },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
    button: { flex: 1 },
  });
