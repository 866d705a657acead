import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Body, SubHeader } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import type { Theme } from '../theme/palettes';
import type { ColorName } from '../theme/sharedStyles';
import type { Notice } from '../notices/notice';

/**
 * Derived from the notice type, so a kind added there fails to compile until the look table has an
 * entry for it.
 */
type NoticeKind = Notice['type'];

/** Icon and colour name of each notice kind; a warning shows the `Error` drawing. */
export const NOTICE_LOOKS: Readonly<Record<NoticeKind, { icon: string; color: ColorName }>> = {
  success: { icon: Icons.Ok, color: 'success' },
  error: { icon: Icons.ShieldError, color: 'danger' },
  info: { icon: Icons.Notification, color: 'info' },
  warning: { icon: Icons.Error, color: 'warning' },
};

export type NoticeCardProps = {
  kind: NoticeKind;
  text1?: string;
  text2?: string;
  /** Told the card's size, so that screens can keep their controls clear of it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** One notice: the kind's icon, then the title in the kind's colour above the body. */
export function NoticeCard({ kind, text1, text2, onLayout }: NoticeCardProps) {
  const styles = useThemedStyles(noticeStyles);
  const look = NOTICE_LOOKS[kind];
  return (
    <View
      style={styles.card}
      onLayout={onLayout}
      testID={`notice-${kind}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={[text1, text2].filter(Boolean).join('. ')}
    >
      <GenericIcon icon={look.icon} width={25} height={25} color={look.color} testID={`notice-${kind}-icon`} />
      <View style={styles.texts}>
        <SubHeader color={look.color} style={styles.text}>
          {text1}
        </SubHeader>
        {text2 ? <Body style={styles.text}>{text2}</Body> : null}
      </View>
    </View>
  );
}

const noticeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      width: '95%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderRadius: 5,
      backgroundColor: theme.backgroundPopup,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.2,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 1 },
      elevation: 4,
    },
    texts: { flex: 1, marginLeft: 10 },
    // Short lines: justified, a wrapped one would open wide gaps.
    text: { textAlign: 'left' },
  });
