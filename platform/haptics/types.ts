/**
 * Sets the haptics calls for both platforms; none returns a promise.
 */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsApi {
  impact(strength?: ImpactStrength): void;
  success(): void;
  selection(): void;
}
