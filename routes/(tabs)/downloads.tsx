export { DownloadsScreen as default } from '@/features/offline/downloads-screen';
