export { LessonPlayerScreen as default } from '@/features/courses/lesson-player-screen';
