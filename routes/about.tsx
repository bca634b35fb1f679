export { AboutScreen as default } from '@/features/community/about-screen';
