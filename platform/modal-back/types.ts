/**
 * A full-screen view drawn over a screen (a document viewer) that the system's back closes, rather than the
 * screen under it.
 */
export type UseBackCloses = (open: boolean, close: () => void) => void;
