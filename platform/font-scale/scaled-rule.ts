const BASE = 16;
const SIZED = /(font-size|line-height)\s*:\s*(-?\d*\.?\d+)px/g;

/** A CSS rule with its font sizes and line heights in rem instead of px (16 px = 1 rem); everything else kept. */
export function scaledRule(rule: string): string {
  return rule.replace(SIZED, (_, property: string, value: string) => `${property}:${Number(value) / BASE}rem`);
}
