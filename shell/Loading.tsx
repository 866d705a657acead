import { StyleSheet, View } from 'react-native';

import { Body } from '../controls/Texts';
import { TeskLogo } from '../icons/TeskLogo';
import { t } from '../localisation/i18n';

/** The page shown while something is still being decided: the logo above "Loading...". */
export function Loading() {
  return (
    <View style={styles.page} testID="loading-view">
      <TeskLogo width={64} height={64} testID="loading-logo" />
      <Body style={styles.label}>{t('LABELS.LOADING')}</Body>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8 },
});
