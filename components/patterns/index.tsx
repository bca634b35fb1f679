/*
 * Gathers the background patterns behind one import and draws the right one for a named screen.
 * The name selects a row of the instance table, and that row's shape selects the component.
 */
import { ArtPattern } from './art-pattern';
import { PATTERN_INSTANCES, type PatternInstance, type PatternScreen } from './instances';
import { IslamicPattern } from './islamic-pattern';
import { IslamicPatternBackground } from './islamic-pattern-background';

export { ArtPattern } from './art-pattern';
export { IslamicPattern } from './islamic-pattern';
export { IslamicPatternBackground } from './islamic-pattern-background';
export * from './instances';

function Instance({ instance }: { instance: PatternInstance }) {
  const { shape, patternId, color, opacity, opacityOnStar } = instance;
  // The null check also narrows patternId to a string for the tiled components below. The corner
  // star carries its own fixed opacity, so the row's opacity is not passed on.
  if (shape === 'corner-star' || patternId === null) return <ArtPattern color={color} />;
  if (shape === 'dense') return <IslamicPatternBackground patternId={patternId} color={color} opacity={opacity} />;
  return (
    <IslamicPattern
      patternId={patternId}
      color={color}
      opacity={opacity}
      filled={shape === 'standard-filled'}
      opacityOnStar={opacityOnStar}
    />
  );
}

/** The background of a screen, by its name in the instance table. Place it first inside the area it covers. */
export function ScreenPattern({ screen }: { screen: PatternScreen }) {
  return <Instance instance={PATTERN_INSTANCES[screen]} />;
}
