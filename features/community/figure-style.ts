import type { TextStyle } from 'react-native';

/**
 * Amounts keep their digits on one line. The groups are joined by no-break spaces already, but the browser
 * build breaks any word that does not fit its box; the phone never breaks at a no-break space.
 */
export const figure = { whiteSpace: 'nowrap' } as TextStyle;
