export { WirdHalvaneScreen as default } from '@/features/discoveries/wird-halvane-screen';
