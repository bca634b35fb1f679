export { BioGorelDorbelScreen as default } from '@/features/discoveries/biography-page';
