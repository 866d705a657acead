/*
 * Sets the page header and draws a card listing the constant release history. Each release becomes
 * a version badge followed by one row per change, whose tag picks the colour and label of a second
 * badge. The history holds translation keys, not texts, so the words are looked up while drawing.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Badge } from '../controls/Badge';
import { Body, SubHeader } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { appVersion } from '../session/settings';
import type { Theme } from '../theme/palettes';
import { card, cardTitle } from '../theme/sharedStyles';
import { usePageHeader } from './usePageHeader';
import { TAGS, VERSION_HISTORY, type Release } from './versionHistory';

/** The about page: the app's version in the header and the history of its releases. */
export function Versions() {
  const styles = useThemedStyles(makeStyles);
  // The header is passed as a function, so its title can be looked up again after a language
  // change.
  usePageHeader(() => ({ title: t('MENU.ABOUT'), description: `v${appVersion}`, icon: Icons.Version }));

  // The translation key doubles as the React key, so a release must not list the same key twice.
  const renderRelease = ({ item }: { item: Release }) => (
    <View style={styles.release} testID={`release-${item.version}`}>
      <View style={styles.versionRow}>
        <Badge color="success">{item.version}</Badge>
      </View>
      {item.changes.map((change) => (
        <View key={change.text} style={styles.change}>
          <Badge color={TAGS[change.tag].color}>{t(TAGS[change.tag].label)}</Badge>
          <Body style={styles.changeText}>{`⁃ ${t(change.text)}`}</Body>
        </View>
      ))}
    </View>
  );

  // Page and card both take the full height left to them, which bounds the list: it scrolls inside
  // the card while the title stays in place.
  return (
    <View style={styles.page} testID="versions-screen">
      <View style={styles.card}>
        <View style={styles.cardTitle}>
          <SubHeader color="primary">{t('VERSIONS.HISTORY_VERSIONS')}</SubHeader>
        </View>
        <FlatList data={VERSION_HISTORY} keyExtractor={(release) => release.version} renderItem={renderRelease} />
      </View>
    </View>
  );
}

/**
 * The card's own flex comes after the spread, so it wins over one set by the shared style.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, padding: 10 },
    card: { ...card(theme), flex: 1 },
    cardTitle: cardTitle(theme),
    release: { paddingHorizontal: 10, paddingTop: 10 },
    versionRow: { flexDirection: 'row', marginBottom: 6 },
    change: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 8,
      backgroundColor: theme.inputBackgroundColor,
      borderRadius: 5,
      padding: 8,
      marginBottom: 6,
    },
    // Short notes: justified, a wrapped line would open wide gaps.
    changeText: { flex: 1, textAlign: 'left' },
  });
