export { LibraryHub as default } from '@/features/reading/library-hub';
