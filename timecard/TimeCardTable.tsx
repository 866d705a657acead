import { memo, useCallback, useMemo, useState, type Ref } from 'react';
import { StyleSheet, TouchableOpacity, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, useThemedStyles } from '../context/appContext';
import { BadgeIcon } from '../controls/BadgeIcon';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { useIsCompact } from '../theme/compact';
import { useFontScale } from '../theme/fontScale';
import { cappedFontScale } from '../theme/fontScaleCap';
import type { Theme } from '../theme/palettes';
import { selectColor } from '../theme/sharedStyles';
import { PunchPopover } from './PunchPopover';
import { PunchViewer } from './PunchViewer';
import { TableBody } from './TableBody';
import {
  CHIP_LINE_HEIGHT,
  CHIP_MAX_FONT_SCALE,
  makeChipLook,
  PressableChip,
  TableChip,
  type ChipLook,
} from './tableChip';
import type { LogRow, TableModel } from './timeCardRows';
import type { FollowEndHandlers, TableScroller } from './useFollowEnd';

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

/**
 * The height of every body row at the system's text size: the regular height
 * and the growth of the chips' tallest line of text, which follows the scale
 * up to the chips' cap.
 */
export function timeCardRowHeight(fontScale: number, compact = false): number {
  const scale = cappedFontScale(fontScale, CHIP_MAX_FONT_SCALE);
  const base = compact ? COMPACT_ROW_HEIGHT : ROW_HEIGHT;
  const font = (compact ? COMPACT_SIZES : REGULAR_SIZES).punchFont;
  return Math.ceil(base + font * CHIP_LINE_HEIGHT * (scale - 1));
}

/** Which of a row's chips a popover belongs to. */
export type CellSide = 'in' | 'out' | 'absence';

/** The styles and drawings every line of one table shares, made once per table. */
type TableLook = {
  chip: ChipLook;
  sizes: CellSizes;
  line: StyleProp<ViewStyle>;
  day: StyleProp<ViewStyle>;
  in: StyleProp<ViewStyle>;
  out: StyleProp<ViewStyle>;
  absence: StyleProp<ViewStyle>;
  hours: StyleProp<ViewStyle>;
  dot: Record<'warning' | 'danger', StyleProp<ViewStyle>>;
};

function makeTableLook(palette: Theme, widths: readonly string[], sizes: CellSizes, height: number): TableLook {
  const own = StyleSheet.create({
    line: { height },
    day: { width: widths[0] as DimensionValue },
    in: { width: widths[1] as DimensionValue },
    out: { width: widths[2] as DimensionValue },
    absence: { width: spanWidth(widths[1], widths[2]) },
    hours: { width: widths[3] as DimensionValue },
    warning: { backgroundColor: selectColor(palette, 'warning') },
    danger: { backgroundColor: selectColor(palette, 'danger') },
  });
  return {
    chip: makeChipLook(palette),
    sizes,
    line: [rowStyles.line, own.line],
    day: [rowStyles.cell, own.day],
    in: [rowStyles.cell, own.in],
    out: [rowStyles.cell, own.out],
    absence: [rowStyles.cell, own.absence],
    hours: [rowStyles.cell, own.hours],
    dot: { warning: [rowStyles.dot, own.warning], danger: [rowStyles.dot, own.danger] },
  };
}

type PopoverHandlers = {
  /** The side of this row whose popover is open, if any. */
  opened: CellSide | null;
  /** The open popover is to close: another cell asked for it. */
  closing: boolean;
  onOpen: (index: number, side: CellSide) => void;
  onClosed: (index: number, side: CellSide) => void;
};

type CellProps = { row: LogRow; index: number; look: TableLook };

/** Date cell: the day on a light or dark chip, alternating by group. */
function DayCell({ row, index, look }: CellProps) {
  return (
    <View style={look.day}>
      <TableChip
        look={look.chip}
        icon={Icons.Calendar}
        color={row.stripped ? 'light' : 'dark'}
        size={look.sizes.dayIcon}
        fontSize={look.sizes.dayFont}
        fill
        text={row.day ?? ''}
        testID={`timecard-day-${index}`}
      />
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

function AbsenceCell({ row, index, look, opened, closing, onOpen, onClosed }: CellProps & PopoverHandlers) {
  const testID = `timecard-absence-${index}`;
  const text = row.absenceTooltip ?? '';
  return (
    <View style={look.absence}>
      <PressableChip
        look={look.chip}
        icon={row.absenceIcon ?? Icons.Ok}
        color={row.absenceClass ?? 'primary'}
        size={look.sizes.punchIcon}
        fontSize={look.sizes.punchFont}
        fill
        text={text}
        testID={testID}
        accessibilityLabel={text}
        onPress={() => onOpen(index, 'absence')}
        popover={
          opened === 'absence' ? (
            <PunchPopover testID={testID} closing={closing} onClosed={() => onClosed(index, 'absence')}>
              {row.absenceType === 0 ? <AbsenceAgain row={row} index={index} /> : <PunchViewer card={row} isIn />}
            </PunchPopover>
          ) : null
        }
      />
    </View>
  );
}

function PunchCell({
  row,
  index,
  look,
  isIn,
  opened,
  closing,
  onOpen,
  onClosed,
}: CellProps & PopoverHandlers & { isIn: boolean }) {
  const side: CellSide = isIn ? 'in' : 'out';
  const dot = isIn ? latenessDot(row.lateArrived, row.gracePeriod) : latenessDot(row.earlyLeft, row.gracePeriod);
  const fill = !isIn && row.passDay;
  const testID = `timecard-${side}-${index}`;
  const text = (isIn ? row.in : row.out) ?? '';
  // The badge's icon tells the punch's source and the dot its lateness: both join its name in words.
  const source = isIn ? row.timeInTooltip : row.timeOutTooltip;
  const label = [`${isIn ? t('BUTTONS.CHECK_IN') : t('BUTTONS.CHECK_OUT')} ${text}`, source, latenessText(isIn, dot)]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
  return (
    <View style={isIn ? look.in : look.out}>
      <PressableChip
        look={look.chip}
        icon={(isIn ? row.timeInIcon : row.timeOutIcon) ?? Icons.Ok}
        color={(isIn ? row.timeInClass : row.timeOutClass) ?? 'primary'}
        size={look.sizes.punchIcon}
        fontSize={look.sizes.punchFont}
        fill={fill}
        text={text}
        testID={testID}
        accessibilityLabel={label}
        onPress={() => onOpen(index, side)}
        mark={dot === null ? null : <View style={look.dot[dot]} testID={`${testID}-late`} />}
        popover={
          opened === side ? (
            <PunchPopover testID={testID} closing={closing} onClosed={() => onClosed(index, side)}>
              <PunchViewer card={row} isIn={isIn} />
            </PunchPopover>
          ) : null
        }
      />
    </View>
  );
}

/** Hours cell: empty when the row has no hours. */
function HoursCell({ row, index, look }: CellProps) {
  return (
    <View style={look.hours}>
      {row.totalHours === '' || row.totalHours === undefined || row.totalHours === null ? null : (
        <TableChip
          look={look.chip}
          icon={Icons.Clock2}
          color="primary"
          size={look.sizes.punchIcon}
          fontSize={look.sizes.punchFont}
          fill={false}
          text={row.totalHours}
          testID={`timecard-hours-${index}`}
        />
      )}
    </View>
  );
}

type LineProps = CellProps & PopoverHandlers;

const TableLine = memo(function TableLine(props: LineProps) {
  const { row, index, look } = props;
  return (
    <View style={look.line} testID={`timecard-row-${index}`}>
      <DayCell row={row} index={index} look={look} />
      {row.isAbsence ? (
        <AbsenceCell {...props} />
      ) : (
        <>
          <PunchCell {...props} isIn />
          <PunchCell {...props} isIn={false} />
        </>
      )}
      <HoursCell row={row} index={index} look={look} />
    </View>
  );
});

type CellRef = { index: number; side: CellSide };

/** The table's one popover: the cell it is open on, and the cell that asked for it next. */
type PopoverState = { open: CellRef; next: CellRef | null } | null;

const sameCell = (cell: CellRef, index: number, side: CellSide) => cell.index === index && cell.side === side;

/**
 * One popover for the whole table. A press opens it on its cell; a press on
 * another cell while it is open (from the keyboard: the backdrop takes
 * pointer presses) closes it first and then opens it there.
 */
function useTablePopover() {
  const [state, setState] = useState<PopoverState>(null);
  const onOpen = useCallback((index: number, side: CellSide) => {
    setState((now) => {
      if (now === null) return { open: { index, side }, next: null };
      if (sameCell(now.open, index, side)) return now.next === null ? now : { open: now.open, next: null };
      return { open: now.open, next: { index, side } };
    });
  }, []);
  const onClosed = useCallback((index: number, side: CellSide) => {
    setState((now) => {
      if (now === null || !sameCell(now.open, index, side)) return now;
      return now.next === null ? null : { open: now.next, next: null };
    });
  }, []);
  return { state, onOpen, onClosed };
}

export type TimeCardTableProps = {
  table: TableModel;
  /** Head captions in the language of the moment; rows and footer keep the language of their load. */
  head: readonly string[];
  listRef?: Ref<TableScroller>;
  /** Keeps the body at its last row while a new table is drawn. */
  followEnd?: FollowEndHandlers;
  /** A pull on the body loads the time card again. */
  onRefresh?: () => void;
};

/** The period's table: head captions, a scrolling body with one line per log, and the totals below. */
export function TimeCardTable({ table, head, listRef, followEnd, onRefresh }: TimeCardTableProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = useTheme();
  const compact = useIsCompact();
  const widths = compact ? COMPACT_COLUMN_WIDTHS : table.widthArr;
  const sizes = compact ? COMPACT_SIZES : REGULAR_SIZES;
  const height = timeCardRowHeight(useFontScale(), compact);
  const look = useMemo(() => makeTableLook(palette, widths, sizes, height), [palette, widths, sizes, height]);
  const { state: open, onOpen, onClosed } = useTablePopover();
  const renderLine = useCallback(
    ({ item, index }: { item: LogRow; index: number }) => {
      const opened = open !== null && open.open.index === index ? open.open.side : null;
      return (
        <TableLine
          row={item}
          index={index}
          look={look}
          opened={opened}
          closing={open !== null && opened !== null && open.next !== null}
          onOpen={onOpen}
          onClosed={onClosed}
        />
      );
    },
    [look, open, onOpen, onClosed],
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
      <TableBody
        listRef={listRef}
        style={styles.body}
        rows={table.tableData}
        rowHeight={height}
        renderRow={renderLine}
        extraData={open}
        followEnd={followEnd}
        onRefresh={onRefresh}
        testID="timecard-body"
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
