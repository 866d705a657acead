import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useLanguage, useTheme, useThemedStyles } from '../context/appContext';
import { BadgeIcon } from '../controls/BadgeIcon';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetEmployeePicture } from '../services/timeCard';
import type { DataCallResult } from '../session/request';
import type { Theme } from '../theme/palettes';
import { selectColor } from '../theme/sharedStyles';
import { getGeocode } from './geocode';
import { placeText, type GeoPoint, type Place } from './places';
import { bareBase64 } from './resizeImage';
import { readServiceDateTime } from '../dates/serviceDates';
import type { LogRow } from './timeCardRows';

/** The row a viewer shows when it is given none. */
export const UNKNOWN_CARD: Partial<LogRow> = { timeInIcon: Icons.TimeCardUnknow, in: '-' };

type PunchSource = { pictureId: string | number | null; point: GeoPoint | null };

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The picture id and position of the in or the out punch; a position needs both coordinates, non-zero. */
export function punchSource(card: Partial<LogRow>, isIn: boolean): PunchSource {
  const pictureId = (isIn ? card.inTimeLogPictureID : card.outTimeLogPictureID) ?? null;
  const latitude = isIn ? card.inLatitude : card.outLatitude;
  const longitude = isIn ? card.inLongitude : card.outLongitude;
  return {
    pictureId: pictureId === '' ? null : pictureId,
    point: isCoordinate(latitude) && isCoordinate(longitude) ? { latitude, longitude } : null,
  };
}

export type PunchDetailDeps = {
  GetEmployeePicture: (id: string | number) => Promise<DataCallResult<string>>;
  getGeocode: (point: GeoPoint) => Promise<Place[] | false>;
};

export type PunchDetailSink = {
  setLoading: (loading: boolean) => void;
  setPicture: (picture: string) => void;
  setAddress: (address: string) => void;
};

/**
 * Fetches what a viewer shows: the picture first, then, once that request has
 * ended, the place of the position. `isActive` turns false when the viewer
 * closes; nothing is written after that.
 */
export async function loadPunchDetail(
  source: PunchSource,
  deps: PunchDetailDeps,
  sink: PunchDetailSink,
  isActive: () => boolean,
): Promise<void> {
  if (source.pictureId !== null) {
    sink.setLoading(true);
    let answer: DataCallResult<string>;
    try {
      answer = await deps.GetEmployeePicture(source.pictureId);
    } catch {
      answer = false;
    }
    if (!isActive()) return;
    if (typeof answer === 'string' && answer !== '') sink.setPicture(bareBase64(answer));
    sink.setLoading(false);
  }
  if (source.point === null) return;
  const places = await deps.getGeocode(source.point);
  if (!isActive()) return;
  const place = places ? places[0] : undefined;
  sink.setAddress((place && placeText(place)) || t('ERRORS.ADDRESS'));
}

/**
 * The full date and time of a punch in the language's local form: month/day/year
 * in English, day/month/year in any other language, then hour and minute on the
 * 12-hour clock. A text without an offset keeps its wall-clock reading.
 */
export function formatDate(text: string | null | undefined, lang: string): string {
  const reading = readServiceDateTime(text);
  if (!reading) return typeof text === 'string' ? text : '';
  const locale = lang === 'en' || lang.startsWith('en-') ? 'en-US' : 'es-ES';
  // `hour12` keeps the day-half marker on every engine, but some engines' Spanish
  // data then count the hours 00-11 ("00:05 p. m." for 12:05); the hour is
  // therefore written from the reading itself, 01-12.
  const hour = String(((reading.hour + 11) % 12) + 1).padStart(2, '0');
  return reading
    .setLocale(locale)
    .toLocaleParts({
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
    .map((part) => (part.type === 'hour' ? hour : part.value))
    .join('');
}

function flagBadge(grace: boolean, withGrace: string, without: string, testID: string) {
  return (
    <BadgeIcon icon={Icons.Warning} color={grace ? 'warning' : 'danger'} fontSize={14} wrap testID={testID}>
      {grace ? withGrace : without}
    </BadgeIcon>
  );
}

/**
 * The text block of a viewer: the punch's badge, its lateness flag and its place.
 * The panel keeps its width, so a flag or an absence too long for it (the
 * lateness flags, longer still in Spanish) runs on over a second line instead
 * of out of it; the punch's own date and time fit on one.
 */
export function evalText(card: Partial<LogRow>, isIn: boolean, address: string, lang: string) {
  if (!isIn) {
    if (card.outMissing) {
      return (
        <BadgeIcon icon={card.timeOutIcon} color={card.timeOutClass} fontSize={14} testID="punch-viewer-time">
          {card.out}
        </BadgeIcon>
      );
    }
    return (
      <View style={blockStyles.block}>
        <BadgeIcon icon={card.timeOutIcon} color={card.timeOutClass} fontSize={14} testID="punch-viewer-time">
          {formatDate(card.timeOut, lang)}
        </BadgeIcon>
        {card.earlyLeft
          ? flagBadge(
              card.gracePeriod === true,
              t('TIMECARD.EARLY_LEFT_GRACE'),
              t('TIMECARD.EARLY_LEFT'),
              'punch-viewer-flag',
            )
          : null}
        {punchSource(card, false).point ? (
          <Body color="primary" testID="punch-viewer-address">
            {address}
          </Body>
        ) : null}
      </View>
    );
  }
  if (card.isAbsence) {
    return (
      <BadgeIcon icon={card.absenceIcon} color={card.absenceClass} fontSize={14} wrap testID="punch-viewer-absence">
        {card.absenceTooltip}
      </BadgeIcon>
    );
  }
  if (card.inMissing) {
    return (
      <BadgeIcon icon={card.timeInIcon} color={card.timeInClass} fontSize={14} testID="punch-viewer-time">
        {card.in}
      </BadgeIcon>
    );
  }
  return (
    <View style={blockStyles.block}>
      <BadgeIcon icon={card.timeInIcon} color={card.timeInClass} fontSize={14} testID="punch-viewer-time">
        {card.timeIn ? formatDate(card.timeIn, lang) : card.in}
      </BadgeIcon>
      {card.lateArrived
        ? flagBadge(
            card.gracePeriod === true,
            t('TIMECARD.ARRIVAL_LATE_GRACE'),
            t('TIMECARD.ARRIVAL_LATE'),
            'punch-viewer-flag',
          )
        : null}
      {punchSource(card, true).point ? (
        <Body color="primary" testID="punch-viewer-address">
          {address}
        </Body>
      ) : null}
    </View>
  );
}

const defaultDetailDeps: PunchDetailDeps = { GetEmployeePicture, getGeocode };

export type PunchViewerProps = {
  card?: Partial<LogRow>;
  isIn?: boolean;
  /** The services behind the viewer; tests hand in their own. */
  detailDeps?: PunchDetailDeps;
};

/** The detail of one punch or absence, fetched anew each time it opens. */
export function PunchViewer({ card = UNKNOWN_CARD, isIn = true, detailDeps = defaultDetailDeps }: PunchViewerProps) {
  const lang = useLanguage();
  const palette = useTheme();
  const styles = useThemedStyles(viewerStyles);
  const [picture, setPicture] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [address, setAddress] = useState(() => t('LABELS.LOADING'));

  // Loaded once per opening: the viewer is created when its popover opens.
  const source = punchSource(card, isIn);
  const pictureId = source.pictureId;
  const latitude = source.point?.latitude;
  const longitude = source.point?.longitude;
  useEffect(() => {
    let active = true;
    const point = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
    void loadPunchDetail({ pictureId, point }, detailDeps, { setLoading, setPicture, setAddress }, () => active);
    return () => {
      active = false;
    };
  }, [pictureId, latitude, longitude, detailDeps]);

  return (
    <View style={styles.panel} testID="punch-viewer">
      {loading ? (
        <ActivityIndicator size={55} color={selectColor(palette, 'primary')} testID="punch-viewer-loading" />
      ) : (
        <>
          {picture ? (
            <Image
              source={{ uri: `data:image/jpeg;base64,${picture}` }}
              style={styles.picture}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={t('LABELS.PUNCH_PICTURE')}
              testID="punch-viewer-picture"
            />
          ) : null}
          {evalText(card, isIn, address, lang)}
        </>
      )}
    </View>
  );
}

const blockStyles = StyleSheet.create({
  block: { gap: 4 },
});

const viewerStyles = (theme: Theme) =>
  StyleSheet.create({
    panel: { width: 200, backgroundColor: theme.cardBackgroundColor, padding: 4, gap: 4 },
    picture: { width: '100%', height: 150, backgroundColor: '#000000' },
  });
