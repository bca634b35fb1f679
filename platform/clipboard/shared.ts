import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

// expo-clipboard serves both platforms: in the browser it writes through the async Clipboard API, and falls
// back to a hidden text field and the copy command where that API is missing or refused.
export const clipboard = {
  async setText(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: () => Clipboard.getStringAsync(),
} satisfies ClipboardApi;
