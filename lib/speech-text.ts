/**
 * Cuts a text into pieces of at most `max` characters for a speech engine that refuses longer input
 * (Android reads nothing past its limit of 4,000). Pieces end after a sentence where one fits, else at a
 * blank, else anywhere; nothing is dropped but the blanks between pieces, and blank-only pieces are left out.
 */
export function speechPieces(text: string, max: number): string[] {
  if (max < 1) throw new Error('A speech piece holds at least one character');
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    const sentence = Math.max(...['. ', '! ', '? ', '\n', '؟ ', '。'].map((mark) => window.lastIndexOf(mark)));
    const blank = window.lastIndexOf(' ');
    let cut = sentence > 0 ? sentence + 1 : blank > 0 ? blank : max;
    if (cut > max) cut = max;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces.filter((p) => p.length > 0);
}
