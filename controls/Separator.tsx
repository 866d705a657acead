import { StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import type { Theme } from '../theme/palettes';

/** A full-width dashed rule. */
export function Separator() {
  const styles = useThemedStyles(separatorStyles);
  return (
    <View style={styles.clip} testID="separator">
      {/* Dashes are only drawn on whole frames: the frame's other edges sit outside the clip. */}
      <View style={styles.frame} />
    </View>
  );
}

const separatorStyles = (theme: Theme) =>
  StyleSheet.create({
    clip: { width: '100%', height: 1, overflow: 'hidden', marginTop: 10, marginBottom: 10 },
    frame: {
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: theme.separator,
      marginLeft: -1,
      marginRight: -1,
      height: 3,
    },
  });
