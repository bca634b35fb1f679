// The order the player goes through a list: the list itself, or with shuffle a drawn order that plays every
// track once before any comes again; and what repeat does at the end of that order.

/** "all": after the last track the first plays again (the player's default); "one": the track at its end plays
 * again; "off": playback stops after the last track. */
export type RepeatMode = 'all' | 'one' | 'off';

export const REPEAT_CYCLE: readonly RepeatMode[] = ['all', 'one', 'off'];

export function nextRepeatMode(mode: RepeatMode): RepeatMode {
  return REPEAT_CYCLE[(REPEAT_CYCLE.indexOf(mode) + 1) % REPEAT_CYCLE.length];
}

/** What the queue does at the end of an entry: go on, or play the same entry again. */
export function queueRepeat(mode: RepeatMode): 'off' | 'track' {
  return mode === 'one' ? 'track' : 'off';
}

/**
 * The ids in a drawn order (Fisher-Yates), `first` at its head when it is among them; `avoidFirst` (the track
 * that just ended a round) is kept from the head when there is any other, so that no track plays twice in a row.
 */
export function shuffledOrder(
  ids: readonly string[],
  random: () => number,
  { first, avoidFirst }: { first?: string; avoidFirst?: string } = {},
): string[] {
  const unique = [...new Set(ids)];
  const head = first !== undefined && unique.includes(first) ? first : undefined;
  const rest = unique.filter((id) => id !== head);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  if (head === undefined && avoidFirst !== undefined && rest.length > 1 && rest[0] === avoidFirst) {
    const swap = 1 + Math.floor(random() * (rest.length - 1));
    [rest[0], rest[swap]] = [rest[swap], rest[0]];
  }
  return head === undefined ? rest : [head, ...rest];
}

export type NextStep =
  /** Move to the track at this index of the order. */
  | { kind: 'move'; index: number }
  /** The order is done and repeat goes on: start a new round (the first of the list, or a new draw). */
  | { kind: 'wrap' }
  | { kind: 'stop' };

/**
 * The step after the track at `index` of an order of `length` tracks (-1: the current track is not in it). Only
 * "off" stops at the end; "all" and "one" go round (repeat one replays a track only at its natural end).
 */
export function nextStep(index: number, length: number, mode: RepeatMode): NextStep | null {
  if (length === 0) return null;
  if (index >= 0 && index < length - 1) return { kind: 'move', index: index + 1 };
  if (index < 0) return { kind: 'move', index: 0 };
  return mode === 'off' ? { kind: 'stop' } : { kind: 'wrap' };
}
