export { DashboardScreen as default } from '@/features/community/dashboard-screen';
