import { StyleSheet, Text, View } from 'react-native';

import { t } from '../localisation/i18n';

/** The page shown while a screen has nothing to show yet. */
export function Loading() {
  return (
    <View style={styles.page} testID="loading-view">
      <Text accessibilityRole="text">{t('LABELS.LOADING')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
