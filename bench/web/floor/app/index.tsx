import { useEffect } from 'react';
import { Text } from 'react-native';

// The browser's Element Timing names the text by this attribute; the platform's texts pass none on, so a ref sets it.
function nameForTiming(node: unknown): void {
  if (node instanceof Element) node.setAttribute('elementtiming', 'floor-text');
}

// The least an expo-router page can be: one route drawing one text, with the
// same two start-up marks the app makes (its text named for Element Timing, and
// `app-hydrated` once its first drawing and effects are done).
export default function Floor() {
  useEffect(() => {
    performance.mark('app-hydrated');
  }, []);
  return (
    <Text ref={nameForTiming} testID="floor-text">
      Floor
    </Text>
  );
}
