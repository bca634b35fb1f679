export { WorksScreen as default } from '@/features/reading/works-screen';
