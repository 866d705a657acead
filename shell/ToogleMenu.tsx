/*
 * Draws a button that reads the side menu's open flag from the app context and writes its opposite
 * back on a press. The flag lives in the context, so the button's colour and expanded state follow
 * it whoever changes it.
 */
import type { RefObject } from 'react';
import { StyleSheet, TouchableOpacity, type ViewInstance } from 'react-native';

import { useSetToogleMenu, useToogleMenu } from '../context/appContext';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';

/** The header's menu button: opens and closes the side menu. */
export function ToogleMenu({ buttonRef }: { buttonRef?: RefObject<ViewInstance | null> }) {
  const toogleMenu = useToogleMenu();
  const setToogleMenu = useSetToogleMenu();
  return (
    <TouchableOpacity
      ref={buttonRef}
      style={styles.button}
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={t('A11Y.MENU')}
      aria-expanded={toogleMenu}
      testID="menu-button"
      onPress={() => setToogleMenu(!toogleMenu)}
    >
      <GenericIcon icon={Icons.MenuClose} width={30} height={30} color={toogleMenu ? 'primary' : 'muted'} />
    </TouchableOpacity>
  );
}

/**
 * The 30-point icon sits centred in 50 points, leaving 10 on either side to press.
 */
const styles = StyleSheet.create({
  button: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
