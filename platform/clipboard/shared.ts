import type { ClipboardApi } from './types';

// expo-clipboard serves both platforms: in the browser it writes through the async Clipboard API, and falls
// back to a hidden text field and the copy command where that API is missing or refused. Imported on first use:
// in the browser it comes in a chunk of its own, fetched once the first screen is up (features/shell/route-chunks).
export const clipboard = {
  async setText(text) {
    const Clipboard = await import('expo-clipboard');
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: async () => (await import('expo-clipboard')).getStringAsync(),
} satisfies ClipboardApi;
