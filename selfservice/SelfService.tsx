import type { ReactElement, ReactNode } from 'react';

import { Button } from '../controls/Button';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Body } from '../controls/Texts';
import { t } from '../localisation/i18n';
import type { Theme } from '../theme/palettes';
import { card, cardTitle, text } from '../theme/sharedStyles';

// The building blocks shared by the self-service screens: one card that fills
// the page, an optional title bar with a period selector, and a list area that
// shows "Loading...", the entries, or the screen's empty-state text.

/** The small buttons look the same in both themes. */
export const SMALL_BUTTON_COLOR = '#007BFF';
const SMALL_BUTTON_TEXT_COLOR = '#FFF';

const listTextStyles = (theme: Theme) => StyleSheet.create({ text: { color: theme.listTextColor } });

/** The colour of the texts on the entry boxes: black on the light theme, light on the dark one. */
export function useListTextStyle() {
  return useThemedStyles(listTextStyles).text;
}

type ServiceCardProps = { titleBar?: ReactNode; children: ReactNode; testID: string };

/** The page's one card, with the title bar across its top when there is one. */
export function ServiceCard({ titleBar, children, testID }: ServiceCardProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.card}>
        {titleBar ? <View style={styles.cardTitle}>{titleBar}</View> : null}
        {children}
      </View>
    </View>
  );
}

type ListAreaProps<T> = {
  loading: boolean;
  /** The loaded result: only a non-empty list is shown as entries. */
  items: readonly T[] | false | undefined;
  /** The load failed (no answer, no answer in time, a server fault): say so and offer a retry. */
  failed?: boolean;
  /** Loads the list again: the retry button and a pull on the list. */
  onReload?: () => void;
  emptyText: string;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  testID: string;
};

/**
 * "Loading..." while loading, then one box per entry, the empty-state text,
 * or, when the load failed, the connection text with a retry. A pull on the
 * list, or on its message, loads it again.
 */
export function ListArea<T>({
  loading,
  items,
  failed = false,
  onReload,
  emptyText,
  keyOf,
  renderItem,
  testID,
}: ListAreaProps<T>) {
  const styles = useThemedStyles(makeStyles);
  const refreshControl = onReload ? <RefreshControl refreshing={false} onRefresh={onReload} /> : undefined;
  if (!loading && items && items.length > 0) {
    return (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        // A list of plain texts has nothing to focus: the list itself takes the focus, so the
        // keyboard can scroll it.
        tabIndex={0}
        testID={testID}
      />
    );
  }
  let message: ReactNode;
  if (loading) {
    message = (
      <Body style={styles.message} testID={`${testID}-loading`}>
        {t('LOADING')}
      </Body>
    );
  } else if (failed) {
    message = (
      <View style={styles.failure} testID={`${testID}-failed`}>
        <Body style={styles.message}>{t('ERRORS.CONNECTION')}</Body>
        {onReload ? <Button label={t('APP.RETRY')} onPress={onReload} testID={`${testID}-retry`} /> : null}
      </View>
    );
  } else {
    message = (
      <Body style={styles.message} testID={`${testID}-empty`}>
        {emptyText}
      </Body>
    );
  }
  return refreshControl ? (
    <ScrollView contentContainerStyle={styles.messageArea} refreshControl={refreshControl} testID={`${testID}-message`}>
      {message}
    </ScrollView>
  ) : (
    message
  );
}

/** One entry of a list: a box on the input background holding its rows. */
export function ListBox({ children, testID }: { children: ReactNode; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

/** A row of an entry box; its texts sit side by side. */
export function BoxRow({ children }: { children: ReactNode }) {
  return <View style={rowStyles.row}>{children}</View>;
}

type SmallButtonProps = { label: string; onPress: () => void; accessibilityLabel: string; testID: string };

/** A small filled button with bold white text, the same in both themes. */
export function SmallButton({ label, onPress, accessibilityLabel, testID }: SmallButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={rowStyles.hitArea}
      testID={testID}
    >
      <View style={rowStyles.smallButton}>
        <Text style={[text.bold, rowStyles.smallButtonText]}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
}

type PeriodSelectorProps = {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
  previousLabel: string;
  nextLabel: string;
  testID: string;
};

/** "<<", the period's label in bold, ">>", in one row. */
export function PeriodSelector({ label, onPrevious, onNext, previousLabel, nextLabel, testID }: PeriodSelectorProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.selector} testID={testID}>
      <SmallButton label="<<" onPress={onPrevious} accessibilityLabel={previousLabel} testID={`${testID}-previous`} />
      <Text style={[text.bold, styles.selectorLabel]} testID={`${testID}-label`}>
        {label}
      </Text>
      <SmallButton label=">>" onPress={onNext} accessibilityLabel={nextLabel} testID={`${testID}-next`} />
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  smallButton: {
    backgroundColor: SMALL_BUTTON_COLOR,
    borderRadius: 5,
    paddingVertical: 4,
    paddingHorizontal: 10,
    minWidth: 36,
    alignItems: 'center',
  },
  smallButtonText: { color: SMALL_BUTTON_TEXT_COLOR, fontSize: 14 },
  // The drawn button is about 29 high: a transparent ring makes the target at least 44
  // each way, the negative margin keeps the layout as drawn, and lying above its
  // neighbours, the ring takes the presses that reach into them.
  hitArea: { padding: 8, margin: -8, zIndex: 1 },
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, padding: 10 },
    card: card(theme),
    cardTitle: cardTitle(theme),
    selector: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
    },
    selectorLabel: { color: theme.textColor, fontSize: 15, textAlign: 'center', flex: 1 },
    message: { padding: 10 },
    messageArea: { flexGrow: 1 },
    failure: { alignItems: 'flex-start', paddingHorizontal: 10, gap: 4 },
    list: { padding: 10, gap: 6 },
    box: { backgroundColor: theme.inputBackgroundColor, borderRadius: 5, padding: 8, gap: 4 },
  });
