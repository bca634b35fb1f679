export { ZikrsScreen as default } from '@/features/audio/zikrs-screen';
