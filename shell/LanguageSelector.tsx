/*
 * Shows the current language as a round flag that opens a popup list with Spanish and English. The
 * menu library does the opening and closing, while `open` mirrors that state for
 * `usePopupListKeys`. A press on the backdrop, a pick and `close` run through `release`, which
 * lets go of the overlay and clears `open` without waiting for the menu's `onClose`. A pick then
 * hands its code and the context's setter to `changeLanguage`.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { useLanguage, useSetLanguage, useThemedStyles } from '../context/appContext';
import { Body } from '../controls/Texts';
import { SvgDocument } from '../icons/svg';
import { Separator } from '../controls/Separator';
import type { Theme } from '../theme/palettes';
import { changeLanguage } from './changeLanguage';
import { spainXML, USAXML } from './flags';
import { t } from '../localisation/i18n';
import { releasePopupOverlay, usePopupListKeys } from './popupListKeys';

const FLAG_SIZE = 25;

/** The flag for a language: Spain for "es", the United States for anything else. */
export function renderLang(lang: string): string {
  // The match is exact: "es" gives the Spanish flag, but "es-ES" or "ES" would give the American
  // one.
  return lang === 'es' ? spainXML : USAXML;
}

function Flag({ xml }: { xml: string }) {
  // The testID follows the drawing, not the language code, so a language of "fr" shows as
  // `language-flag-en`. While the list is drawn, the current flag's id can match twice: on the
  // trigger and on its option.
  return (
    <View style={flagStyles.clip} testID={`language-flag-${xml === spainXML ? 'es' : 'en'}`}>
      <SvgDocument xml={xml} width={FLAG_SIZE} height={FLAG_SIZE} />
    </View>
  );
}

/**
 * The radius equals the full width, more than the half a circle needs, and `overflow` cuts the
 * square drawing to it.
 */
const flagStyles = StyleSheet.create({
  clip: { width: FLAG_SIZE, height: FLAG_SIZE, borderRadius: FLAG_SIZE, overflow: 'hidden' },
});

// A 45-point target around the 25-point flag; the negative margin keeps the layout as drawn.
const hitStyles = StyleSheet.create({
  outer: { margin: -10 },
  inner: { padding: 10 },
});

/**
 * `code` is the value `onSelect` receives and part of each option's testID. A third language also
 * needs a wider type in `onSelect` and its own case in `renderLang`.
 */
const OPTIONS = [
  { code: 'es', label: 'LABELS.SPANISH', xml: spainXML },
  { code: 'en', label: 'LABELS.ENGLISH', xml: USAXML },
] as const;

/** Picks the app's language from a popup menu; the app reloads in the chosen language. */
export function LanguageSelector() {
  const lang = useLanguage();
  const setLanguage = useSetLanguage();
  const styles = useThemedStyles(makeStyles);
  const title = t('LABELS.LANGUAGE');
  const menu = useRef<Menu>(null);
  const panel = useRef<ViewInstance>(null);
  const [open, setOpen] = useState(false);
  // However the list closes, it is closed at once for the page beneath, not after its fade.
  const release = useCallback(() => {
    releasePopupOverlay(panel);
    setOpen(false);
  }, []);
  const close = useCallback(() => {
    // The release comes first, so the page beneath does not wait for the menu's own closing, whose
    // result is not awaited.
    release();
    void menu.current?.close();
  }, [release]);
  usePopupListKeys({ open, close, panel });

  // `onClose` may repeat the `setOpen(false)` that `release` already made; setting the same value
  // again is harmless, and it covers closings that bypass `release`.
  return (
    <Menu
      ref={menu}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onBackdropPress={release}
      onSelect={(code: 'en' | 'es') => {
        release();
        void changeLanguage(code, { setLanguage });
      }}
    >
      <MenuTrigger
        testID="language-trigger"
        customStyles={{
          triggerOuterWrapper: hitStyles.outer,
          triggerWrapper: hitStyles.inner,
          triggerTouchable: { accessibilityRole: 'button', accessibilityLabel: title, activeOpacity: 0.6 },
        }}
      >
        <Flag xml={renderLang(lang)} />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.panel }}>
        <View ref={panel}>
          <View style={styles.heading}>
            <Body>{title}</Body>
          </View>
          <Separator />
          {OPTIONS.map((option) => (
            <MenuOption
              key={option.code}
              value={option.code}
              testID={`language-option-${option.code}`}
              accessibilityRole="menuitem"
              accessibilityLabel={t(option.label)}
            >
              <View style={styles.option}>
                <Body>{t(option.label)}</Body>
                <Flag xml={option.xml} />
              </View>
            </MenuOption>
          ))}
        </View>
      </MenuOptions>
    </Menu>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    panel: {
      backgroundColor: theme.backgroundPopup,
      borderRadius: 5,
      padding: 5,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.3,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    heading: { paddingHorizontal: 5, paddingVertical: 4 },
    option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 2 },
  });
