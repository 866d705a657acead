import { NOTICE_CLEARANCE, scrollClearOfNotice, type ClearanceMeasures } from './clearOfNotice';

// A panel 400 high whose buttons stand at 500-540 of its content: out of sight below it at the top.
const PANEL: ClearanceMeasures = { scrollY: 0, viewportHeight: 400, controlsTop: 500, controlsBottom: 540, inset: 0 };
// With a notice 160 high the buttons' bottom must stand at 240 less the clearance in the panel.
const CLEAR = 540 - (400 - 160) + NOTICE_CLEARANCE;

describe('scrolling the controls clear of a notice', () => {
  test.each<[label: string, change: Partial<ClearanceMeasures>, target: number | null]>([
    ['no notice: nothing moves', { scrollY: 150 }, null],
    ['buttons just above the notice stay', { scrollY: CLEAR, inset: 160 }, null],
    ['buttons under the notice rise just above it', { scrollY: 150, inset: 160 }, CLEAR],
    ['buttons below the panel come up above the notice', { inset: 160 }, CLEAR],
    ['buttons high in a tall panel stay', { viewportHeight: 900, inset: 160 }, null],
    // Taller than the room the notice leaves: the buttons' top stays in view.
    ['a panel too short keeps the buttons top in view', { viewportHeight: 180, inset: 160 }, 500],
    ['buttons scrolled above the panel come back down', { scrollY: 520, inset: 160 }, CLEAR],
    ['a panel not laid out yet is left alone', { viewportHeight: 0, inset: 160 }, null],
  ])('%s', (_label, change, target) => {
    expect(scrollClearOfNotice({ ...PANEL, ...change })).toBe(target);
  });
});
