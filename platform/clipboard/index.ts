export { clipboard } from './shared';
export type { ClipboardApi } from './types';
