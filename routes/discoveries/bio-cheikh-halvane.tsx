export { BioCheikhHalvaneScreen as default } from '@/features/discoveries/biography-page';
