import { memo, useCallback, useState, type Ref } from 'react';
import { FlatList, RefreshControl, StyleSheet, TouchableOpacity, View, type DimensionValue } from 'react-native';

import { useTheme, useThemedStyles } from '../context/appContext';
import { BadgeIcon } from '../controls/BadgeIcon';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { useIsCompact } from '../theme/compact';
import type { Theme } from '../theme/palettes';
import { selectColor } from '../theme/sharedStyles';
import { PunchViewer } from './PunchViewer';
import type { LogRow, TableModel } from './timeCardRows';
import type { FollowEndHandlers } from './useFollowEnd';

/** What a lateness dot says to a screen reader: the same words as the punch's detail. */
export function latenessText(isIn: boolean, dot: 'warning' | 'danger' | null): string | null {
  if (dot === null) return null;
  if (isIn) return t(dot === 'warning' ? 'TIMECARD.ARRIVAL_LATE_GRACE' : 'TIMECARD.ARRIVAL_LATE');
  return t(dot === 'warning' ? 'TIMECARD.EARLY_LEFT_GRACE' : 'TIMECARD.EARLY_LEFT');
}

/** The colour name of a lateness dot, or null for none. */
export function latenessDot(flagged: boolean | undefined, grace: boolean | undefined): 'warning' | 'danger' | null {
  if (!flagged) return null;
  return grace ? 'warning' : 'danger';
}

/** Two percentage widths added together ("27%" and "27%" give "54%"). */
export function spanWidth(first: string | undefined, second: string | undefined): DimensionValue {
  const sum = (parseFloat(first ?? '0') || 0) + (parseFloat(second ?? '0') || 0);
  return `${sum}%`;
}

/** Text and icon sizes of the table's cells. */
export type CellSizes = {
  dayFont: number;
  dayIcon: number;
  punchFont: number;
  punchIcon: number;
  captionFont: number;
  totalFont: number;
};

const REGULAR_SIZES: CellSizes = {
  dayFont: 9.5,
  dayIcon: 12,
  punchFont: 11,
  punchIcon: 16,
  captionFont: 14,
  totalFont: 14,
};

// A 320 px window leaves about 296 px for a row: a whole date, a whole
// "(Missing)" and the hours fit only with these columns and sizes.
const COMPACT_SIZES: CellSizes = {
  dayFont: 9,
  dayIcon: 12,
  punchFont: 10,
  punchIcon: 14,
  captionFont: 12,
  totalFont: 12,
};
export const COMPACT_COLUMN_WIDTHS: readonly string[] = ['27%', '26.5%', '26.5%', '20%'];

// Every body row holds one line of chips, so all rows share one height: the
// list places them by arithmetic and never measures a row. These are the
// heights the chips take at the sizes above, in the app's font.
export const ROW_HEIGHT = 38;
export const COMPACT_ROW_HEIGHT = 37;

/** Where row `index` lies in a body of rows `height` tall. */
export function rowLayout(height: number, index: number): { length: number; offset: number; index: number } {
  return { length: height, offset: height * index, index };
}

type CellProps = { row: LogRow; index: number; width: DimensionValue; sizes: CellSizes };

function Dot({ color, testID }: { color: 'warning' | 'danger' | null; testID: string }) {
  const palette = useTheme();
  if (color === null) return null;
  return <View style={[rowStyles.dot, { backgroundColor: selectColor(palette, color) }]} testID={testID} />;
}

/** Date cell: the day on a light or dark chip, alternating by group. */
function DayCell({ row, index, width, sizes }: CellProps) {
  return (
    <View style={[rowStyles.cell, { width }]}>
      <BadgeIcon
        icon={Icons.Calendar}
        color={row.stripped ? 'light' : 'dark'}
        size={sizes.dayIcon}
        fontSize={sizes.dayFont}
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

function AbsenceCell({ row, index, width, sizes }: CellProps) {
  const toolTip = row.absenceType === 0 ? <AbsenceAgain row={row} index={index} /> : <PunchViewer card={row} isIn />;
  return (
    <View style={[rowStyles.cell, { width }]}>
      <BadgeIcon
        icon={row.absenceIcon}
        color={row.absenceClass}
        size={sizes.punchIcon}
        fontSize={sizes.punchFont}
        width="100%"
        toolTip={toolTip}
        testID={`timecard-absence-${index}`}
      >
        {row.absenceTooltip}
      </BadgeIcon>
    </View>
  );
}

function PunchCell({ row, index, width, sizes, isIn }: CellProps & { isIn: boolean }) {
  const dot = isIn ? latenessDot(row.lateArrived, row.gracePeriod) : latenessDot(row.earlyLeft, row.gracePeriod);
  const fill = !isIn && row.passDay;
  const testID = `timecard-${isIn ? 'in' : 'out'}-${index}`;
  // The badge's icon tells the punch's source and the dot its lateness: both join its name in words.
  const source = isIn ? row.timeInTooltip : row.timeOutTooltip;
  const label = [
    `${isIn ? t('BUTTONS.CHECK_IN') : t('BUTTONS.CHECK_OUT')} ${isIn ? row.in : row.out}`,
    source,
    latenessText(isIn, dot),
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
  return (
    <View style={[rowStyles.cell, { width }]}>
      <View style={fill ? rowStyles.fill : rowStyles.fit}>
        <BadgeIcon
          icon={isIn ? row.timeInIcon : row.timeOutIcon}
          color={isIn ? row.timeInClass : row.timeOutClass}
          size={sizes.punchIcon}
          fontSize={sizes.punchFont}
          width={fill ? '100%' : 'auto'}
          toolTip={<PunchViewer card={row} isIn={isIn} />}
          testID={testID}
          accessibilityLabel={label}
        >
          {isIn ? row.in : row.out}
        </BadgeIcon>
        <Dot color={dot} testID={`${testID}-late`} />
      </View>
    </View>
  );
}

/** Check-in and check-out cells, or one absence cell across both columns. */
type LineProps = { row: LogRow; index: number; widths: readonly string[]; sizes: CellSizes; height?: number };

function TimeCells({ row, index, widths, sizes }: LineProps) {
  if (row.isAbsence) {
    return <AbsenceCell row={row} index={index} width={spanWidth(widths[1], widths[2])} sizes={sizes} />;
  }
  return (
    <>
      <PunchCell row={row} index={index} width={widths[1] as DimensionValue} sizes={sizes} isIn />
      <PunchCell row={row} index={index} width={widths[2] as DimensionValue} sizes={sizes} isIn={false} />
    </>
  );
}

/** Hours cell: empty when the row has no hours. */
function HoursCell({ row, index, width, sizes }: CellProps) {
  return (
    <View style={[rowStyles.cell, { width }]}>
      {row.totalHours === '' || row.totalHours === undefined || row.totalHours === null ? null : (
        <BadgeIcon
          icon={Icons.Clock2}
          color="primary"
          size={sizes.punchIcon}
          fontSize={sizes.punchFont}
          testID={`timecard-hours-${index}`}
        >
          {row.totalHours}
        </BadgeIcon>
      )}
    </View>
  );
}

const TableLine = memo(function TableLine({ row, index, widths, sizes, height }: LineProps) {
  return (
    <View style={[rowStyles.line, { height }]} testID={`timecard-row-${index}`}>
      <DayCell row={row} index={index} width={widths[0] as DimensionValue} sizes={sizes} />
      <TimeCells row={row} index={index} widths={widths} sizes={sizes} />
      <HoursCell row={row} index={index} width={widths[3] as DimensionValue} sizes={sizes} />
    </View>
  );
});

export type TimeCardTableProps = {
  table: TableModel;
  /** Head captions in the language of the moment; rows and footer keep the language of their load. */
  head: readonly string[];
  listRef?: Ref<FlatList<LogRow>>;
  /** Keeps the body at its last row while a new table is drawn. */
  followEnd?: FollowEndHandlers;
  /** A pull on the body loads the time card again. */
  onRefresh?: () => void;
};

/** The period's table: head captions, a scrolling body with one line per log, and the totals below. */
export function TimeCardTable({ table, head, listRef, followEnd, onRefresh }: TimeCardTableProps) {
  const styles = useThemedStyles(makeStyles);
  const compact = useIsCompact();
  const widths = compact ? COMPACT_COLUMN_WIDTHS : table.widthArr;
  const sizes = compact ? COMPACT_SIZES : REGULAR_SIZES;
  const height = compact ? COMPACT_ROW_HEIGHT : ROW_HEIGHT;
  const renderLine = useCallback(
    ({ item, index }: { item: LogRow; index: number }) => (
      <TableLine row={item} index={index} widths={widths} sizes={sizes} height={height} />
    ),
    [widths, sizes, height],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<LogRow> | null | undefined, index: number) => rowLayout(height, index),
    [height],
  );
  const captionSize = { fontSize: sizes.captionFont };

  return (
    <View style={styles.table} testID="timecard-table">
      <View style={[rowStyles.line, styles.head]}>
        {head.map((caption, column) => (
          <View key={caption + column} style={[rowStyles.cell, { width: widths[column] as DimensionValue }]}>
            <Body styleFont="bold" numberOfLines={1} style={captionSize}>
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
        getItemLayout={getItemLayout}
        initialNumToRender={20}
        windowSize={7}
        maxToRenderPerBatch={20}
        removeClippedSubviews
        refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
        testID="timecard-body"
        {...followEnd}
      />
      <View style={[rowStyles.line, styles.footer]}>
        {table.tableFooterText.map((caption, column) => (
          <View key={caption + column} style={styles.footerColumn}>
            <Body styleFont="bold" numberOfLines={1} style={captionSize}>
              {caption}
            </Body>
            <Body numberOfLines={1} style={{ fontSize: sizes.totalFont }} testID={`timecard-footer-${column}`}>
              {table.tableFooterValues[column]}
            </Body>
          </View>
        ))}
      </View>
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
    table: { flex: 1 },
    head: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: theme.separator },
    body: { flex: 1 },
    footer: { borderTopWidth: 1, borderTopColor: theme.separator, paddingVertical: 6 },
    // Each total stands in one column with its caption, and the columns share the
    // width by their contents: a long amount or "Vacaciones" gets the room it needs.
    footerColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', paddingHorizontal: 1 },
  });
