import { isOpenableUrl, schemeOf } from '@/lib/safe-url';

import type { OpenUrlApi } from './types';

// A link element rather than window.open: with "noopener" window.open answers null whatever happened, and
// a link is what the browser's own pop-up rules expect after a tap.
export const openUrl = {
  async open(url) {
    if (!isOpenableUrl(url)) return false;
    const link = document.createElement('a');
    link.href = url.trim();
    const scheme = schemeOf(url);
    // Web pages open beside the app; "tel:", "mailto:" and app links go to their handler.
    if (scheme === 'http' || scheme === 'https') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
} satisfies OpenUrlApi;

export type { OpenUrlApi } from './types';
