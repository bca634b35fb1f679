export { DiscoveriesScreen as default } from '@/features/discoveries/discoveries-screen';
