import { colors, gradients, onLight } from '@/theme/colors';
import { READER_THEMES } from '@/theme/reader';

import { contrastRatio } from './contrast';

// The light grounds text sits on across the app: pages, cards, chips, the current row, the notices' cards.
const LIGHT_GROUNDS = [colors.white, colors.background, colors.surface, colors.shellTint, '#e6edf0', '#e5f5f2', '#faf8f2', '#e3eaed'];

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#bd9b49', '#ffffff', 2.64],
    ['#ffffff', '#ffffff', 1],
  ])('%s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('text tokens on light grounds reach 4.5:1', () => {
  it.each([
    ['goldOnLight', colors.goldOnLight],
    ['slateLightOnLight', colors.slateLightOnLight],
    ['tealOnLight', colors.tealOnLight],
    ['greenOnLight', colors.greenOnLight],
    ['redOnLight', colors.redOnLight],
    ['textMuted', colors.textMuted],
    ['violet', onLight('#8b5cf6')],
    ['amber', onLight('#f59e0b')],
  ])('%s', (_, colour) => {
    for (const ground of LIGHT_GROUNDS) expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('white text on the grounds that carry it', () => {
    for (const ground of [colors.goldOnLight, colors.greenOnLight, colors.redOnLight, colors.slate]) expect(contrastRatio(colors.white, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("the tab bar's labels on both ends of its gradient", () => {
    for (const end of gradients.tabBar) for (const label of [colors.gold, colors.slateLight]) expect(contrastRatio(label, end)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(READER_THEMES))("the reader's %s theme: text and accent text on its ground, white on its buttons", (_, theme) => {
    expect(contrastRatio(theme.text, theme.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.accentText, theme.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.white, theme.accentFill)).toBeGreaterThanOrEqual(4.5);
  });
});
