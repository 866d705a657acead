/*
 * Draws the side menu and carries out what is chosen in it. On mount the user's name and role are
 * read from the session record; until then placeholders show, and the role decides which entries
 * are listed. The open state lives in the app context, not here: choosing an entry, signing out or
 * touching the backdrop sets it to false, and the parent frame slides the menu away.
 */
import { useEffect, useState, type RefObject } from 'react';
import { StyleSheet, TouchableOpacity, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSetToogleMenu, useThemedStyles } from '../context/appContext';
import { Badge } from '../controls/Badge';
import { Separator } from '../controls/Separator';
import { Body } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { LanguageSelector } from './LanguageSelector';
import { Logout } from '../session/auth';
import { replaceRoute } from '../session/navigation';
import { readSessionRecord } from '../session/sessionRecord';
import type { Theme } from '../theme/palettes';
import { menuEntriesFor, PLACEHOLDER_USER, type ShownUser } from './menuEntries';
import { ThemeMenu } from './ThemeMenu';

/**
 * Fixed, while the backdrop takes the rest of the row: in a window 390 wide the panel covers 250
 * and the backdrop 140.
 */
const PANEL_WIDTH = 250;

/**
 * Returns the setter along with the user so that sign-out can put the placeholder back. The record
 * is read once per mount; opening and closing the menu does not read it again.
 */
function useShownUser(): [ShownUser, (user: ShownUser) => void] {
  const [user, setUser] = useState<ShownUser>(PLACEHOLDER_USER);
  useEffect(() => {
    let active = true;
    readSessionRecord()
      .then((record) => {
        // No record leaves the placeholder in place, and a read that ends after unmounting is
        // dropped.
        if (!active || record === null) return;
        // Record fields may be absent or not text: a missing role becomes an empty string, a
        // number 7 becomes "7".
        setUser({ given_name: String(record.given_name ?? ''), role: String(record.role ?? '') });
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);
  return [user, setUser];
}

/** The side menu: who is signed in, the way to every page, theme, language and sign-out. */
export function TemplateMenu({ firstEntryRef }: { firstEntryRef?: RefObject<ViewInstance | null> }) {
  const setToogleMenu = useSetToogleMenu();
  const styles = useThemedStyles(makeStyles);
  // The top inset pads the whole row, backdrop included. The bottom row takes the larger of the
  // two insets as its margin: with top 47 and bottom 34 it is 47.
  const { top, bottom } = useSafeAreaInsets();
  // The role feeds the entry list, so the list may change once the record arrives. The caller's
  // ref goes to whichever entry is at index 0, which lets the frame move focus there.
  const [user, setUser] = useShownUser();

  // Closes before navigating, because the frame around the pages keeps the menu mounted across
  // routes and it would stay open over the new page.
  const open = (route: string) => {
    setToogleMenu(false);
    replaceRoute(route);
  };

  const closeMenu = () => setToogleMenu(false);

  // Does not wait for `Logout`: the menu closes and the name and role are reset at once, whether
  // or not the session could be cleared.
  const signOut = () => {
    setToogleMenu(false);
    // The catch keeps a failed sign-out from becoming an unhandled rejection. Only the message is
    // logged when the failure is an `Error`; anything else is logged as it is.
    Logout().catch((error: unknown) => {
      console.warn('Sign-out could not clear the session', error instanceof Error ? error.message : error);
    });
    setUser(PLACEHOLDER_USER);
  };

  return (
    <View
      style={[styles.row, { paddingTop: top }]}
      role="dialog"
      aria-modal
      aria-label={t('A11Y.MENU')}
      testID="side-menu"
    >
      <View style={styles.panel}>
        <View style={styles.userRow}>
          <GenericIcon icon={Icons.UserProfile} width={35} height={35} color="dark" />
          <View style={styles.userTexts}>
            <Badge color="primary" numberOfLines={1} testID="menu-user-name">
              {user.given_name}
            </Badge>
            <Badge color="success" numberOfLines={1} testID="menu-user-role">
              {user.role}
            </Badge>
          </View>
          <TouchableOpacity
            activeOpacity={0.6}
            accessibilityRole="button"
            accessibilityLabel={t('A11Y.SIGN_OUT')}
            testID="menu-sign-out"
            onPress={signOut}
          >
            <GenericIcon icon={Icons.Logout} width={28} height={28} color="danger" />
          </TouchableOpacity>
        </View>
        <Separator />
        <View style={styles.entries}>
          {menuEntriesFor(user.role).map((entry, index) => (
            <TouchableOpacity
              key={entry.id}
              ref={index === 0 ? firstEntryRef : undefined}
              style={styles.entry}
              activeOpacity={0.6}
              accessibilityRole="button"
              accessibilityLabel={t(entry.label)}
              testID={`menu-entry-${entry.id}`}
              onPress={() => open(entry.route)}
            >
              <GenericIcon icon={entry.icon} width={25} height={25} color="dark" />
              <Body style={styles.entryText}>{t(entry.label)}</Body>
            </TouchableOpacity>
          ))}
        </View>
        <Separator />
        <View style={[styles.bottomRow, { marginBottom: Math.max(bottom, top) }]}>
          <ThemeMenu />
          <LanguageSelector />
        </View>
      </View>
      <View
        style={styles.backdrop}
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('A11Y.CLOSE')}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={closeMenu}
        testID="menu-backdrop"
        // Any touch closes the menu as it starts, without waiting to tell a tap from a press.
        onStartShouldSetResponder={() => true}
        onResponderGrant={closeMenu}
      />
    </View>
  );
}

/**
 * The row fills the layer that slides in. Within the panel only the entries stretch, which keeps
 * the user row at the top and the theme and language row at the bottom, each 50 high.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { flex: 1, flexDirection: 'row' },
    panel: {
      width: PANEL_WIDTH,
      backgroundColor: theme.backgroundPopup,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 2, height: 0 },
      elevation: 8,
    },
    userRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
    userTexts: { flex: 1, alignItems: 'flex-start', gap: 2 },
    entries: { flex: 1, paddingVertical: 5 },
    entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10, gap: 12 },
    entryText: { flexShrink: 1 },
    bottomRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
    backdrop: { flex: 1, backgroundColor: 'transparent' },
  });
