import type { UseBackCloses } from './types';

// On the phone these views are modals, and a modal's onRequestClose already takes Android's back button.
export const useBackCloses = ((_open: boolean, _close: () => void) => undefined) satisfies UseBackCloses;
