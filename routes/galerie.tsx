export { GalerieScreen as default } from '@/features/discoveries/galerie-screen';
