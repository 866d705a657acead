/*
 * Checks that the header bar grows with the system text size up to its cap and still has room for
 * both of its texts. A small host component sets the title and description through the app
 * context, then the drawn bar's height is compared with an estimate built from the texts' own
 * styles. The height function is also tried by itself, including scales below 1.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { usePageHeaderSetters } from '../context/appContext';
import { setFontScale } from '../testing/fontScale';
import { flatStyle, renderThemed } from '../testing/renderThemed';
import { Header, headerBarHeight } from './Header';

function Titled() {
  // Header takes its texts from context rather than props, so they are set in an effect, and the
  // bar is drawn again with them.
  const { setTitleHeader, setDescriptionHeader } = usePageHeaderSetters();
  useEffect(() => {
    setTitleHeader('My Accrued Time');
    setDescriptionHeader('Time Balance');
  }, [setTitleHeader, setDescriptionHeader]);
  return <Header />;
}

/** The height a one-line text takes at a font scale, grown up to its cap. */
function lineHeightAt(text: TestInstance, fontScale: number): number {
  const style = flatStyle(text);
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  // Without a line height of its own a text takes its face's natural one.
  const line = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.5;
  const cap = typeof text.props.maxFontSizeMultiplier === 'number' ? text.props.maxFontSizeMultiplier : Infinity;
  // A 14-point text without a line height, capped at 1.3, takes 14 * 1.5 * 1.3 = 27.3 on one line
  // at scale 2.
  return line * Math.min(fontScale, cap) * (text.props.numberOfLines ?? 1);
}

// A status bar 20 high above the bar.
const SCREEN = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

// The scale outlives a test, so it goes back to 1, inside act because a mounted header may draw
// again.
afterEach(() => act(() => setFontScale(1)));

describe('the header at the system text size', () => {
  test.each([
    [1, 50],
    [1.2, 60],
    [1.5, 65],
    [2, 65],
  ])('at font scale %p the bar is %p tall and holds its title and description', async (fontScale, height) => {
    setFontScale(fontScale);
    await renderThemed(
      <SafeAreaProvider initialMetrics={SCREEN}>
        <Titled />
      </SafeAreaProvider>,
    );
    const bar = flatStyle(screen.getByTestId('page-header'));
    // The inset of 20 is added to the height and taken up again as padding, which leaves the full
    // bar height for the texts.
    expect([bar.height, bar.paddingTop]).toEqual([height + 20, 20]);
    const texts = ['page-header-title', 'page-header-description'].map((id) => screen.getByTestId(id));
    const used = texts.reduce((sum, text) => sum + lineHeightAt(text, fontScale), 0);
    expect(used).toBeLessThanOrEqual(height);
  });

  // Scales under 1 do not shrink the bar: 0.85 still gives 50, while 3 stops at 50 * 1.3 = 65.
  test.each([
    [0.85, 50],
    [1, 50],
    [1.3, 65],
    [3, 65],
  ])('headerBarHeight(%p) is %p', (fontScale, height) => {
    expect(headerBarHeight(fontScale)).toBe(height);
  });
});
