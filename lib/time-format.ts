/** Player time labels: whole minutes without an upper limit, a colon, seconds on two digits. */
export function formatTime(seconds: number | null | undefined): string {
  if (!seconds || Number.isNaN(seconds)) return '0:00';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
