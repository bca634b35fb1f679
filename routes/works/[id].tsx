export { WorkReader as default } from '@/features/reading/work-reader';
