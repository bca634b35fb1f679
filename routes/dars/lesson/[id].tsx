/*
 * Default-exports the screen areaScreen returns for LessonPlayerScreen in courses.
 */
import { areaScreen } from '@/features/shell/area-screen';

export default areaScreen('courses', 'LessonPlayerScreen');
