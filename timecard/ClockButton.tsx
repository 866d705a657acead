import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type TouchableOpacityProps,
} from 'react-native';

import { Body } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import type { MobileClockingRecord } from '../services/timeCard';
import * as colors from '../theme/colors';
import { input } from '../theme/sharedStyles';
import { CircleProgress } from './CircleProgress';
import {
  CLOCK_TICK_MS,
  EnumButtonStatus,
  HoldTracker,
  monotonicNow,
  serviceTimeAt,
  startServiceClock,
  type ButtonStatus,
  type HoldView,
  type ServiceClock,
} from './clockTiming';
import { formatClockText, formatPunchTime } from '../dates/serviceDates';

export type ClockButtonProps = Omit<TouchableOpacityProps, 'disabled' | 'onPressIn' | 'onPressOut'> & {
  /** The clock source; false or nothing while none is loaded. */
  employeeTimeClock?: MobileClockingRecord | false | null;
  disabled?: boolean;
  isLoading?: boolean;
  status?: ButtonStatus;
  loadingText?: string;
  /** true or not given: the next punch clocks in; false or null: it clocks out. */
  isCheckIn?: boolean | null;
  /** Receives the punch time, as 2024-03-01T08:05:09 on the service's clock. */
  callBackFunction?: (clientTime: string) => void;
};

const PUNCH_ACTION = 'activate';

// The clock's time must stay on one line beside its icon in half the panel: its
// text follows the system's text size only this far.
export const CLOCK_MAX_FONT_SCALE = 1.3;

/** Whether a direction value means a clock-in: true or not given. */
export function isCheckInDirection(isCheckIn: boolean | null | undefined): boolean {
  return isCheckIn === undefined || isCheckIn === true;
}

/**
 * The press-and-hold time clock. It shows the service's running time and, when
 * a press is held for half a second, hands the punch time on that same clock
 * to its owner. The time runs on the monotonic clock from the moment the record
 * arrived, so the phone's own date and time setting plays no part.
 */
export function ClockButton({
  employeeTimeClock,
  disabled = false,
  isLoading = false,
  status = EnumButtonStatus.Normal,
  loadingText,
  isCheckIn,
  callBackFunction = () => undefined,
  testID = 'clock-button',
  ...touchProps
}: ClockButtonProps) {
  const [hold, setHold] = useState<HoldView>({ status, progress: 0 });
  // The initial status counts only when the button is created.
  const [initialStatus] = useState(status);
  // The reading belongs to the record it was taken from; until a new record's first tick the button shows that record's own time.
  const [reading, setReading] = useState<{ source: MobileClockingRecord; text: string } | null>(null);
  const clockRef = useRef<ServiceClock | null>(null);
  const trackerRef = useRef<HoldTracker | null>(null);

  const completePunch = () => {
    const clock = clockRef.current;
    if (!clock) return;
    callBackFunction(formatPunchTime(serviceTimeAt(clock, monotonicNow())));
  };
  // The tracker lives as long as the button; the effect event hands it the latest callback.
  const onHoldCompleted = useEffectEvent(completePunch);

  useEffect(() => {
    const tracker = new HoldTracker(setHold, () => onHoldCompleted(), initialStatus);
    trackerRef.current = tracker;
    return () => {
      tracker.dispose();
      trackerRef.current = null;
    };
  }, [initialStatus]);

  useEffect(() => {
    // A new record restarts the clock from its own time; the time run before plays no part.
    const source = employeeTimeClock || null;
    const clock = source ? startServiceClock(source.employeeCurrentTime, monotonicNow()) : null;
    clockRef.current = clock;
    if (!source || !clock) return undefined;
    const timer = setInterval(
      () => setReading({ source, text: formatClockText(serviceTimeAt(clock, monotonicNow())) }),
      CLOCK_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [employeeTimeClock]);
  const arrivalText = useMemo(() => {
    const clock = employeeTimeClock ? startServiceClock(employeeTimeClock.employeeCurrentTime, 0) : null;
    return clock ? formatClockText(clock.reading) : null;
  }, [employeeTimeClock]);
  const clockText =
    reading && reading.source === employeeTimeClock ? reading.text : (arrivalText ?? t('LABELS.LOADING'));

  const pressable = !disabled && !isLoading;
  useEffect(() => {
    // A button that turns busy or disabled mid-hold must not complete that hold.
    if (!pressable) trackerRef.current?.pressOut();
  }, [pressable]);

  const checkIn = isCheckInDirection(isCheckIn);
  const pressed = hold.status === EnumButtonStatus.Press;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === PUNCH_ACTION && pressable) completePunch();
  };

  // The name carries what the face shows, so that speech and sight agree.
  const shownText = !pressed && isLoading ? (loadingText ?? t('BUTTONS.LOADING')) : clockText;
  const hintID = `${testID}-hint`;

  // What leads the face: the hold's progress, the busy spinner, or the clock.
  const leading = pressed ? (
    <CircleProgress
      value={hold.progress}
      size={25}
      strokeWidth={3}
      color={colors.white}
      testID={`${testID}-progress`}
    />
  ) : isLoading ? (
    <ActivityIndicator size={25} color={colors.white} testID={`${testID}-spinner`} />
  ) : (
    <GenericIcon icon={Icons.Clock2} color="white" width={25} height={25} />
  );
  const face = (
    <>
      {leading}
      <Body
        color="white"
        styleFont="bold"
        style={styles.text}
        maxFontSizeMultiplier={CLOCK_MAX_FONT_SCALE}
        testID={pressed || !isLoading ? `${testID}-time` : undefined}
      >
        {shownText}
      </Body>
    </>
  );

  return (
    <>
      <TouchableOpacity
        activeOpacity={pressable ? 0.6 : 1}
        accessibilityRole="button"
        accessibilityLabel={t(checkIn ? 'A11Y.CLOCK_IN' : 'A11Y.CLOCK_OUT', { time: shownText })}
        accessibilityHint={t('A11Y.HOLD_TO_PUNCH')}
        aria-describedby={Platform.OS === 'web' ? hintID : undefined}
        // In a browser the button is a real button, which a disabled state would make drop
        // the focus: there, busy is only told as busy, and presses are ignored below.
        aria-disabled={Platform.OS === 'web' ? disabled : !pressable}
        aria-busy={isLoading}
        accessibilityActions={[{ name: PUNCH_ACTION, label: t('A11Y.PUNCH_NOW') }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID}
        {...touchProps}
        // Never disabled outright while busy: a disabled control gives up the focus, and a
        // keyboard user's next punch would go nowhere.
        onPressIn={() => {
          if (pressable) trackerRef.current?.pressIn();
        }}
        onPressOut={() => trackerRef.current?.pressOut()}
        style={[
          styles.button,
          { backgroundColor: checkIn ? colors.success : colors.danger },
          disabled ? input.readOnly : null,
          touchProps.style,
        ]}
      >
        <View style={styles.row}>{face}</View>
      </TouchableOpacity>
      {/* Browsers read a hint only through a description; a hidden element still lends its text. */}
      {Platform.OS === 'web' ? (
        <Text nativeID={hintID} style={styles.hidden}>
          {t('A11Y.HOLD_TO_PUNCH')}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 8 },
  hidden: { display: 'none' },
});
