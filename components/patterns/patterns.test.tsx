/*
 * Renders screens from the instance table and checks the SVG elements that come out: tile size,
 * colours, opacity and pattern ids. The expected values are written out here rather than read from
 * the table, except for the course card's colour, so most edits to a covered row must be repeated
 * here.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path, Pattern, Rect } from 'react-native-svg';

import { PATTERN_INSTANCES, ScreenPattern, type PatternScreen } from './index';

/**
 * The root of the JSON tree is the outer View, which carries the opacity and the touch setting.
 * Flattening merges its style array into one object.
 */
function drawn(screen: PatternScreen) {
  const view = render(<ScreenPattern screen={screen} />);
  const root = view.toJSON() as unknown as { props: { style: unknown } };
  const style = StyleSheet.flatten(root.props.style as never) as { opacity?: number; pointerEvents?: string };
  return { view, style };
}

describe('the screen backgrounds', () => {
  // Each row gives screen, pattern id, tile size, star props and layer opacity. Only the listed
  // star props are compared.
  it.each([
    ['zikrs', 'header-pattern', 80, { stroke: '#bd9b49', fill: 'none', strokeWidth: 0.5 }, 0.08],
    ['home', 'home-pattern', 80, { stroke: '#ffffff', fill: 'none', strokeWidth: 0.5 }, 0.12],
    ['pdfs', 'pdfs-pattern', 80, { fill: '#bd9b49', strokeWidth: 0 }, 0.08],
    ['qibla', 'qibla-pattern', 80, { stroke: 'white', strokeWidth: 0.5 }, 0.05],
    ['readerShare', 'islamic-pattern', 60, { stroke: 'white', strokeWidth: 0.6 }, 0.1],
  ] as const)('%s tiles "%s" every %d units, lets touches through', (screen, id, tile, star, opacity) => {
    const { view, style } = drawn(screen);
    const pattern = view.UNSAFE_getByType(Pattern);
    expect(pattern.props).toMatchObject({ id, width: String(tile), height: String(tile), patternUnits: 'userSpaceOnUse' });
    // The star is the first path in both tiles; in the dense one the grid follows it.
    expect(view.UNSAFE_getAllByType(Path)[0].props).toMatchObject(star);
    expect(view.UNSAFE_getByType(Rect).props).toMatchObject({ width: '100%', height: '100%', fill: `url(#${id})` });
    expect(style).toMatchObject({ opacity, pointerEvents: 'none' });
  });

  it('draws the reader tile with its grid and circle', () => {
    const { view } = drawn('readerShare');
    const [, grid] = view.UNSAFE_getAllByType(Path);
    expect(grid.props).toMatchObject({ d: 'M0 30H60M30 0V60M0 0L60 60M60 0L0 60', strokeWidth: 0.25, opacity: 0.6 });
    expect(view.UNSAFE_getByType(Circle).props).toMatchObject({ cx: '30', cy: '30', r: '27', strokeWidth: 0.2 });
  });

  it('puts the assistant opacity on the star, not on the drawing', () => {
    const { view, style } = drawn('assistant');
    // The layer stays at 1 so that the opacity is not applied twice.
    expect(style.opacity).toBe(1);
    expect(view.UNSAFE_getByType(Path).props.opacity).toBe(0.1);
  });

  it('draws the course card star in the corner at 0.1, untiled', () => {
    const { view, style } = drawn('darsChapterCard');
    expect(view.UNSAFE_queryByType(Pattern)).toBeNull();
    expect(style).toMatchObject({ position: 'absolute', top: 0, right: 0, width: 150, height: 150, opacity: 0.1 });
    expect(view.UNSAFE_getByType(Path).props.fill).toBe(PATTERN_INSTANCES.darsChapterCard.color);
  });

  it('gives each tiled screen its own pattern id', () => {
    // The reader's share picture is left out, and the Boolean filter drops the corner star's null
    // id.
    const ids = Object.entries(PATTERN_INSTANCES)
      .filter(([name]) => name !== 'readerShare')
      .map(([, i]) => i.patternId)
      .filter(Boolean);
    // A set drops repeats, so two screens sharing an id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
