export { TabLayout as default } from '@/features/shell/tab-layout';
