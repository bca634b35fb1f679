export { QiblaScreen as default } from '@/features/discoveries/qibla-screen';
