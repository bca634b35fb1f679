// The course screens, one chunk in the browser (features/shell/screen-areas.web.ts).
export { DarsChaptersScreen } from './dars-chapters-screen';
export { DarsLessonsScreen } from './dars-lessons-screen';
export { LessonPlayerScreen } from './lesson-player-screen';
