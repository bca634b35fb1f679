/*
 * Default-exports the screen areaScreen returns for BiographiesScreen in discoveries.
 */
import { areaScreen } from '@/features/shell/area-screen';

export default areaScreen('discoveries', 'BiographiesScreen');
