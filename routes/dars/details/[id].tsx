export { DarsLessonsScreen as default } from '@/features/courses/dars-lessons-screen';
