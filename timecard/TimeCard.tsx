import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Badge } from '../controls/Badge';
import { Button } from '../controls/Button';
import { Body, SubHeader } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { usePageHeader } from '../shell/usePageHeader';
import { useIsCompact } from '../theme/compact';
import type { Theme } from '../theme/palettes';
import { card as cardStyle, cardTitle } from '../theme/sharedStyles';
import { ClockButton } from './ClockButton';
import { DeviceIdDialogHost } from './deviceIdDialog';
import { PictureDialog } from './PictureDialog';
import {
  createTimeCardController,
  initialTimeCardState,
  type TimeCardController,
  type TimeCardDeps,
} from './timeCardController';
import { timeCardDeps } from './timeCardDeps';
import { tableHeadCaptions } from './timeCardRows';
import { TimeCardTable } from './TimeCardTable';
import { useClockResync } from './useClockResync';
import { useFollowEnd, type TableScroller } from './useFollowEnd';

/**
 * The screen's external store. Each showing of the screen gets a controller of
 * its own (a disposed controller is finished for good), while the store the
 * screen subscribes to stays the same, so its subscription and snapshot
 * functions never change.
 */
function createTimeCardStore() {
  let controller: TimeCardController | null = null;
  let state = initialTimeCardState();
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getState: () => state,
    /** The controller of the current showing, or null while the screen is not shown. */
    controller: () => controller,
    /** Starts a showing with the given services; the returned function ends it. */
    show: (deps: TimeCardDeps) => {
      const shown = createTimeCardController(deps);
      controller = shown;
      state = shown.getState();
      const unsubscribe = shown.subscribe(() => {
        state = shown.getState();
        notify();
      });
      notify();
      void shown.enter();
      return () => {
        unsubscribe();
        shown.dispose();
        if (controller === shown) controller = null;
      };
    },
  };
}

/** The time card's state and its operations, for as long as the screen is shown. */
function useTimeCard(deps: TimeCardDeps) {
  const [store] = useState(createTimeCardStore);
  useEffect(() => store.show(deps), [store, deps]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return { state, controller: store.controller };
}

export type TimeCardProps = { deps?: TimeCardDeps };

/** The home screen: last punch, zone, the clock button and the period's table. */
export function TimeCard({ deps = timeCardDeps }: TimeCardProps) {
  const styles = useThemedStyles(makeStyles);
  const compact = useIsCompact();
  const { state, controller } = useTimeCard(deps);
  const listRef = useRef<TableScroller>(null);
  usePageHeader(() => ({
    title: t('MENU.MY_TIME_CARDS'),
    description: t('MY_TIME_CARD.DESCRIPTION'),
    icon: Icons.Clock,
  }));

  const { table } = state;
  const followEnd = useFollowEnd(listRef, table.tableData);

  const onPunch = useCallback((clientTime: string) => void controller()?.punch(clientTime), [controller]);
  const onPicture = useCallback((picture: string) => void controller()?.updateImageEvent(picture), [controller]);
  const onCancelPicture = useCallback(() => controller()?.cancelPicture(), [controller]);
  const onDeviceId = useCallback(() => controller()?.handleIconPress(), [controller]);
  const onRetry = useCallback(() => void controller()?.retry(), [controller]);
  // After a sleep or a clock change the running clock is stale: the record and the table are read again.
  useClockResync(() => void controller()?.refresh());

  const record = state.employeeTimeClock;
  const showTable =
    typeof state.companySettings === 'object' &&
    state.companySettings !== null &&
    !state.companySettings.hideTimecardToEmployees;

  return (
    <View style={styles.page} testID="timecard-screen">
      <View style={styles.card}>
        <View style={styles.cardTitle}>
          <SubHeader color="primary" style={styles.lastPunch} testID="timecard-last-punch">
            {t('MY_TIME_CARD.LAST_PUNCH', { lastPunch: state.lastPunch })}
          </SubHeader>
        </View>

        {state.loadFailed && !state.isLoading ? (
          <View style={styles.failure} testID="timecard-failed">
            <Body color="danger">{t('ERRORS.CONNECTION')}</Body>
            <Button label={t('APP.RETRY')} onPress={onRetry} testID="timecard-retry" />
          </View>
        ) : null}

        {state.clockInMobile ? (
          <View style={[styles.panel, compact ? styles.panelCompact : null]} testID="timecard-punch-panel">
            <View style={styles.panelHalf}>
              <View style={styles.icons}>
                {state.requireGPS ? (
                  <TouchableOpacity
                    onPress={onDeviceId}
                    accessibilityRole="button"
                    accessibilityLabel={t('LABELS.DEVICE_ID')}
                    testID="timecard-device-id"
                    activeOpacity={0.6}
                    style={styles.hitArea}
                  >
                    <GenericIcon icon={Icons.TimeCardMobile} color="primary" width={PANEL_ICON} height={PANEL_ICON} />
                  </TouchableOpacity>
                ) : null}
                <Badge color="light" style={compact ? styles.zoneCompact : null} testID="timecard-zone">
                  {state.zoneLabel}
                </Badge>
                {state.requireGPS ? (
                  <GenericIcon
                    icon={Icons.Location}
                    color="primary"
                    width={PANEL_ICON}
                    height={PANEL_ICON}
                    accessibilityLabel={t('A11Y.LOCATION_REQUIRED')}
                    testID="timecard-gps-icon"
                  />
                ) : null}
                {state.requirePicture ? (
                  <GenericIcon
                    icon={Icons.TimeCardMobile_Picture}
                    color="primary"
                    width={PANEL_ICON}
                    height={PANEL_ICON}
                    accessibilityLabel={t('A11Y.PICTURE_REQUIRED')}
                    testID="timecard-picture-icon"
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.panelHalf}>
              {/* Without a record there is no clock to run: the failure line above offers the retry. */}
              {record === false ? null : (
                <ClockButton
                  employeeTimeClock={record}
                  isLoading={state.isLoading}
                  isCheckIn={record ? record.isIn : null}
                  callBackFunction={onPunch}
                  style={compact ? styles.clockCompact : undefined}
                />
              )}
            </View>
          </View>
        ) : null}

        {/* The head follows a language switch at once; rows and footer keep the language of their load. */}
        {showTable ? (
          <TimeCardTable
            table={table}
            head={tableHeadCaptions()}
            listRef={listRef}
            followEnd={followEnd}
            onRefresh={onRetry}
          />
        ) : null}
      </View>

      <PictureDialog visible={state.visible} onPicture={onPicture} onCancel={onCancelPicture} />
      <DeviceIdDialogHost />
    </View>
  );
}

// Small enough for the device-id, location and picture icons and the zone to
// share one line in half of a 360 px window; a narrow one also tightens the
// zone's text and the panel's margins.
const PANEL_ICON = 18;
// Padding that makes a touch target of at least 44 points around a panel icon.
const HIT_RING = (44 - PANEL_ICON) / 2;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, padding: 10 },
    card: { ...cardStyle(theme), flex: 1, overflow: 'hidden' },
    cardTitle: cardTitle(theme),
    panel: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      // Room for the touch ring of the first icon, which the card would clip.
      paddingLeft: HIT_RING,
      paddingVertical: 8,
      borderBottomWidth: 1,
      borderBottomColor: theme.separator,
    },
    // Centred like the band it stands in: justified, a wrapped line would open wide gaps.
    lastPunch: { textAlign: 'center' },
    panelCompact: { paddingHorizontal: 4, paddingLeft: HIT_RING },
    panelHalf: { flex: 1 },
    failure: { paddingHorizontal: 10, paddingVertical: 8, gap: 6, alignItems: 'flex-start' },
    icons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
    zoneCompact: { fontSize: 12 },
    clockCompact: { paddingHorizontal: 6 },
    // A 44-point target around the icon; the negative margin keeps the row as drawn, and
    // lying above its neighbours, the ring takes the presses that reach into them.
    hitArea: { padding: HIT_RING, margin: -HIT_RING, zIndex: 1 },
  });
