export { SearchHub as default } from '@/features/reading/search-hub';
