export { PdfsScreen as default } from '@/features/reading/pdfs-screen';
