/** Said of times on Dakar's clock (those of the default position) when the phone's clock reads otherwise. */
export const DAKAR_CLOCK_NOTE = 'heure de Dakar';

/** The note that goes with Dakar's times: none when the phone's clock reads the same "HH:mm" at this instant. */
export function dakarClockNote(dakarClock: string, phoneClock: string): string | null {
  return dakarClock === phoneClock ? null : DAKAR_CLOCK_NOTE;
}
