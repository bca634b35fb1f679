export { BioKourelZandrouScreen as default } from '@/features/discoveries/biography-page';
