// The discoveries and the gallery, one chunk in the browser (features/shell/screen-areas.web.ts).
export { BiographiesScreen } from './biographies-screen';
export { BioCheikhHalvaneScreen, BioGorelDorbelScreen, BioKourelZandrouScreen } from './biography-page';
export { DiscoveriesScreen } from './discoveries-screen';
export { DouasScreen } from './douas-screen';
export { GalerieScreen } from './galerie-screen';
export { QiblaScreen } from './qibla-screen';
export { WirdHalvaneScreen } from './wird-halvane-screen';
