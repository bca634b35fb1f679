export { DouasScreen as default } from '@/features/discoveries/douas-screen';
