export { BiographiesScreen as default } from '@/features/discoveries/biographies-screen';
