import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, StyleSheet, TouchableOpacity, View, type DimensionValue } from 'react-native';

import { useTheme, useThemedStyles } from '../context/appContext';
import { Badge } from '../controls/Badge';
import { BadgeIcon } from '../controls/BadgeIcon';
import { Button } from '../controls/Button';
import { Body, SubHeader } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { usePageHeader } from '../shell/usePageHeader';
import type { Theme } from '../theme/palettes';
import { card as cardStyle, cardTitle, selectColor } from '../theme/sharedStyles';
import { ClockButton } from './ClockButton';
import { DeviceIdDialogHost } from './deviceIdDialog';
import { InCameraFaceRecognition } from './InCameraFaceRecognition';
import { PunchViewer } from './PunchViewer';
import { createTimeCardController, initialTimeCardState, type TimeCardController, type TimeCardDeps } from './timeCardController';
import { timeCardDeps } from './timeCardDeps';
import { tableHeadCaptions, type LogRow } from './timeCardRows';

/** Milliseconds after a new table model before the body scrolls to its last row. */
export const SCROLL_TO_END_DELAY_MS = 1000;

/** The colour name of a lateness dot, or null for none. */
export function latenessDot(flagged: boolean | undefined, grace: boolean | undefined): 'warning' | 'danger' | null {
  if (!flagged) return null;
  return grace ? 'warning' : 'danger';
}

/** The time card's state and its operations, for as long as the screen is shown. */
function useTimeCard(deps: TimeCardDeps) {
  const [state, setState] = useState(initialTimeCardState);
  const controllerRef = useRef<TimeCardController | null>(null);
  useEffect(() => {
    const controller = createTimeCardController(deps);
    controllerRef.current = controller;
    const unsubscribe = controller.subscribe(() => setState(controller.getState()));
    void controller.enter();
    return () => {
      unsubscribe();
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [deps]);
  return { state, controllerRef };
}

type CellProps = { row: LogRow; index: number; width: DimensionValue };

function Dot({ color }: { color: 'warning' | 'danger' | null }) {
  const palette = useTheme();
  if (color === null) return null;
  return <View style={[rowStyles.dot, { backgroundColor: selectColor(palette, color) }]} />;
}

/** Date cell: the day on a light or dark chip, alternating by group. */
function renderDay({ row, index, width }: CellProps) {
  return (
    <View style={[rowStyles.cell, { width }]}>
      <BadgeIcon
        icon={Icons.Calendar}
        color={row.stripped ? 'light' : 'dark'}
        size={12}
        fontSize={9.5}
        width="100%"
        testID={`timecard-day-${index}`}
      >
        {row.day}
      </BadgeIcon>
    </View>
  );
}

/**
 * The popover of an absence without a type of its own: its badge once more,
 * which turns into the detail when tapped. The popover's content is created at
 * each opening, so every opening starts from the badge.
 */
function AbsenceAgain({ row, index }: { row: LogRow; index: number }) {
  const [open, setOpen] = useState(false);
  if (open) return <PunchViewer card={row} isIn />;
  return (
    <TouchableOpacity
      onPress={() => setOpen(true)}
      activeOpacity={0.5}
      accessibilityRole="button"
      accessibilityLabel={row.absenceTooltip}
      testID={`timecard-absence-${index}-again`}
    >
      <BadgeIcon icon={row.absenceIcon} color={row.absenceClass} size={16}>
        {row.absenceTooltip}
      </BadgeIcon>
    </TouchableOpacity>
  );
}

function AbsenceCell({ row, index, width }: CellProps) {
  const toolTip = row.absenceType === 0 ? <AbsenceAgain row={row} index={index} /> : <PunchViewer card={row} isIn />;
  return (
    <View style={[rowStyles.cell, { width }]}>
      <BadgeIcon
        icon={row.absenceIcon}
        color={row.absenceClass}
        size={16}
        width="100%"
        toolTip={toolTip}
        testID={`timecard-absence-${index}`}
      >
        {row.absenceTooltip}
      </BadgeIcon>
    </View>
  );
}

function PunchCell({ row, index, width, isIn }: CellProps & { isIn: boolean }) {
  const dot = isIn ? latenessDot(row.lateArrived, row.gracePeriod) : latenessDot(row.earlyLeft, row.gracePeriod);
  const fill = !isIn && row.passDay;
  return (
    <View style={[rowStyles.cell, { width }]}>
      <View style={fill ? rowStyles.fill : rowStyles.fit}>
        <BadgeIcon
          icon={isIn ? row.timeInIcon : row.timeOutIcon}
          color={isIn ? row.timeInClass : row.timeOutClass}
          size={16}
          width={fill ? '100%' : 'auto'}
          toolTip={<PunchViewer card={row} isIn={isIn} />}
          testID={`timecard-${isIn ? 'in' : 'out'}-${index}`}
          accessibilityLabel={`${isIn ? t('BUTTONS.CHECK_IN') : t('BUTTONS.CHECK_OUT')} ${isIn ? row.in : row.out}`}
        >
          {isIn ? row.in : row.out}
        </BadgeIcon>
        <Dot color={dot} />
      </View>
    </View>
  );
}

/** Check-in and check-out cells, or one absence cell across both columns. */
function renderTimes(row: LogRow, index: number, widths: readonly string[]) {
  if (row.isAbsence) {
    return <AbsenceCell row={row} index={index} width={spanWidth(widths[1], widths[2])} />;
  }
  return (
    <>
      <PunchCell row={row} index={index} width={widths[1] as DimensionValue} isIn />
      <PunchCell row={row} index={index} width={widths[2] as DimensionValue} isIn={false} />
    </>
  );
}

/** Hours cell: empty when the row has no hours. */
function total({ row, index, width }: CellProps) {
  return (
    <View style={[rowStyles.cell, { width }]}>
      {row.totalHours === '' || row.totalHours === undefined || row.totalHours === null ? null : (
        <BadgeIcon icon={Icons.Clock2} color="primary" size={16} testID={`timecard-hours-${index}`}>
          {row.totalHours}
        </BadgeIcon>
      )}
    </View>
  );
}

/** Two percentage widths added together ("27%" and "27%" give "54%"). */
export function spanWidth(first: string | undefined, second: string | undefined): DimensionValue {
  const sum = (parseFloat(first ?? '0') || 0) + (parseFloat(second ?? '0') || 0);
  return `${sum}%`;
}

const TableLine = memo(function TableLine({ row, index, widths }: { row: LogRow; index: number; widths: readonly string[] }) {
  return (
    <View style={rowStyles.line} testID={`timecard-row-${index}`}>
      {renderDay({ row, index, width: widths[0] as DimensionValue })}
      {renderTimes(row, index, widths)}
      {total({ row, index, width: widths[3] as DimensionValue })}
    </View>
  );
});

export type TimeCardProps = { deps?: TimeCardDeps };

/** The home screen: last punch, zone, the clock button and the period's table. */
export function TimeCard({ deps = timeCardDeps }: TimeCardProps) {
  const styles = useThemedStyles(makeStyles);
  const { state, controllerRef } = useTimeCard(deps);
  const listRef = useRef<FlatList<LogRow>>(null);
  usePageHeader(() => ({ title: t('MENU.MY_TIME_CARDS'), description: t('MY_TIME_CARD.DESCRIPTION'), icon: Icons.Clock }));

  const { table } = state;
  useEffect(() => {
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_TO_END_DELAY_MS);
    return () => clearTimeout(timer);
  }, [table]);

  const onPunch = useCallback((clientTime: string) => void controllerRef.current?.punch(clientTime), [controllerRef]);
  const onPicture = useCallback((picture: string) => void controllerRef.current?.updateImageEvent(picture), [controllerRef]);
  const onCancelPicture = useCallback(() => controllerRef.current?.cancelPicture(), [controllerRef]);
  const onDeviceId = useCallback(() => controllerRef.current?.handleIconPress(), [controllerRef]);

  const widths = table.widthArr;
  const renderLine = useCallback(
    ({ item, index }: { item: LogRow; index: number }) => <TableLine row={item} index={index} widths={widths} />,
    [widths],
  );

  const record = state.employeeTimeClock;
  const showTable = typeof state.companySettings === 'object' && state.companySettings !== null && !state.companySettings.hideTimecardToEmployees;
  // The head follows a language switch at once; rows and footer keep the language of their load.
  const head = tableHeadCaptions();

  return (
    <View style={styles.page} testID="timecard-screen">
      <View style={styles.card}>
        <View style={styles.cardTitle}>
          <SubHeader color="primary" testID="timecard-last-punch">
            {t('MY_TIME_CARD.LAST_PUNCH', { lastPunch: state.lastPunch })}
          </SubHeader>
        </View>

        {state.clockInMobile ? (
          <View style={styles.panel} testID="timecard-punch-panel">
            <View style={styles.panelHalf}>
              <View style={styles.icons}>
                {state.requireGPS ? (
                  <TouchableOpacity
                    onPress={onDeviceId}
                    accessibilityRole="button"
                    accessibilityLabel={t('LABELS.DEVICE_ID')}
                    testID="timecard-device-id"
                    activeOpacity={0.6}
                  >
                    <GenericIcon icon={Icons.TimeCardMobile} color="primary" width={22} height={22} />
                  </TouchableOpacity>
                ) : null}
                <Badge color="light" testID="timecard-zone">
                  {state.zoneLabel}
                </Badge>
                {state.requireGPS ? (
                  <GenericIcon icon={Icons.Location} color="primary" width={22} height={22} testID="timecard-gps-icon" />
                ) : null}
                {state.requirePicture ? (
                  <GenericIcon
                    icon={Icons.TimeCardMobile_Picture}
                    color="primary"
                    width={22}
                    height={22}
                    testID="timecard-picture-icon"
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.panelHalf}>
              <ClockButton
                employeeTimeClock={record}
                isLoading={state.isLoading}
                isCheckIn={record ? record.isIn : null}
                callBackFunction={onPunch}
              />
            </View>
          </View>
        ) : null}

        {showTable ? (
          <View style={styles.table} testID="timecard-table">
            <View style={[rowStyles.line, styles.head]}>
              {head.map((caption, column) => (
                <View key={caption + column} style={[rowStyles.cell, { width: widths[column] as DimensionValue }]}>
                  <Body styleFont="bold" numberOfLines={1}>
                    {caption}
                  </Body>
                </View>
              ))}
            </View>
            <FlatList
              ref={listRef}
              style={styles.body}
              data={table.tableData}
              renderItem={renderLine}
              keyExtractor={(_row, index) => String(index)}
              initialNumToRender={20}
              windowSize={7}
              maxToRenderPerBatch={20}
              removeClippedSubviews
              testID="timecard-body"
            />
            <View style={styles.footer}>
              <View style={rowStyles.line}>
                {table.tableFooterText.map((caption, column) => (
                  <View key={caption + column} style={styles.footerCell}>
                    <Body styleFont="bold" numberOfLines={1}>
                      {caption}
                    </Body>
                  </View>
                ))}
              </View>
              <View style={rowStyles.line}>
                {table.tableFooterValues.map((value, column) => (
                  <View key={`value-${column}`} style={styles.footerCell}>
                    <Body numberOfLines={1} testID={`timecard-footer-${column}`}>
                      {value}
                    </Body>
                  </View>
                ))}
              </View>
            </View>
          </View>
        ) : null}
      </View>

      <Modal visible={state.visible} animationType="slide" transparent onRequestClose={onCancelPicture}>
        <View style={styles.dialogBackdrop}>
          <View style={styles.dialog} testID="timecard-picture-dialog">
            <SubHeader color="primary" style={styles.dialogTitle}>
              {t('LABELS.PUNCH_PICTURE')}
            </SubHeader>
            {state.visible ? <InCameraFaceRecognition updateImageEvent={onPicture} /> : null}
            <View style={styles.dialogCancel}>
              <Button label={t('BUTTONS.CANCEL')} styleBtn="danger" onPress={onCancelPicture} testID="timecard-picture-cancel" />
            </View>
          </View>
        </View>
      </Modal>
      <DeviceIdDialogHost />
    </View>
  );
}

const rowStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  cell: { paddingVertical: 3, paddingHorizontal: 1, justifyContent: 'center' },
  fit: { alignSelf: 'flex-start' },
  fill: { alignSelf: 'stretch' },
  dot: { position: 'absolute', top: -2, right: -2, width: 8, height: 8, borderRadius: 4 },
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, padding: 10 },
    card: { ...cardStyle(theme), flex: 1, overflow: 'hidden' },
    cardTitle: cardTitle(theme),
    panel: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderBottomWidth: 1,
      borderBottomColor: theme.separator,
    },
    panelHalf: { flex: 1 },
    icons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
    table: { flex: 1 },
    head: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: theme.separator },
    body: { flex: 1 },
    footer: { borderTopWidth: 1, borderTopColor: theme.separator, paddingVertical: 6 },
    footerCell: { flex: 1, alignItems: 'center' },
    dialogBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
    dialog: {
      backgroundColor: theme.cardBackgroundColor,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      padding: 16,
      alignItems: 'center',
    },
    dialogTitle: { marginBottom: 10 },
    dialogCancel: { marginTop: 12, alignSelf: 'stretch' },
  });
