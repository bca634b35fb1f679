export { AssistantScreen as default } from '@/features/community/assistant-screen';
