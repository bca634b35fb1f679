export { DarsChaptersScreen as default } from '@/features/courses/dars-chapters-screen';
