/*
 * Checks the drawn order, the step after a track and the repeat modes. Randomness is passed in, so
 * each draw can be repeated from its seed. Sorting a drawn order and comparing it with the ids
 * shows that no track is lost or doubled.
 */
import { nextRepeatMode, nextStep, queueRepeat, shuffledOrder, type RepeatMode } from './play-order';

/** A small deterministic generator, so that a failing draw can be replayed. */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the division gives a value from 0 up to but not
    // including 1, as the shuffle's index needs.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

describe('shuffledOrder', () => {
  it.each([1, 2, 3, 42, 2024])('draws every id exactly once (seed %i)', (seed) => {
    const order = shuffledOrder(ids, seeded(seed));
    expect([...order].sort()).toEqual(ids);
  });

  it('starts with the track asked for, and draws the rest', () => {
    for (let seed = 1; seed < 30; seed++) {
      const order = shuffledOrder(ids, seeded(seed), { first: 'd' });
      expect(order[0]).toBe('d');
      expect([...order].sort()).toEqual(ids);
    }
  });

  it('never starts a new round with the track that ended the last one', () => {
    // A generator that would always keep "a" in front.
    const keep = () => 0.999;
    // With 0.999 each shuffle step swaps an entry with itself, so "a" stays in front until the
    // avoidFirst swap: 1 + floor(0.999 × 6) = 6 trades it with "g".
    for (let seed = 1; seed < 50; seed++) {
      expect(shuffledOrder(ids, seed % 2 ? keep : seeded(seed), { avoidFirst: 'a' })[0]).not.toBe('a');
    }
    // A lone track has nothing to trade with, so it may lead again.
    expect(shuffledOrder(['a'], keep, { avoidFirst: 'a' })).toEqual(['a']);
  });

  it('ignores a first track that is not in the list, and duplicates', () => {
    expect([...shuffledOrder(['a', 'b', 'a'], seeded(7), { first: 'z' })].sort()).toEqual(['a', 'b']);
  });

  it('spreads the tracks: over many draws each one leads the order about as often', () => {
    const random = seeded(99);
    const leads = new Map<string, number>();
    // One generator runs through all the draws. An even spread gives each of the 7 ids about 1,000
    // leads, and 850 leaves room for chance.
    for (let i = 0; i < 7000; i++) {
      const head = shuffledOrder(ids, random)[0];
      leads.set(head, (leads.get(head) ?? 0) + 1);
    }
    for (const id of ids) expect(leads.get(id)).toBeGreaterThan(850);
  });
});

describe('nextStep', () => {
  it.each<[string, number, number, RepeatMode, ReturnType<typeof nextStep>]>([
    ['middle of the order', 1, 3, 'all', { kind: 'move', index: 2 }],
    ['middle, repeat off', 1, 3, 'off', { kind: 'move', index: 2 }],
    ['middle, repeat one (a skip goes on)', 1, 3, 'one', { kind: 'move', index: 2 }],
    ['last, repeat all', 2, 3, 'all', { kind: 'wrap' }],
    ['last, repeat one', 2, 3, 'one', { kind: 'wrap' }],
    ['last, repeat off', 2, 3, 'off', { kind: 'stop' }],
    ['current outside the order', -1, 3, 'off', { kind: 'move', index: 0 }],
    ['one-track list, repeat all', 0, 1, 'all', { kind: 'wrap' }],
    ['empty order', -1, 0, 'all', null],
  ])('%s', (_name, index, length, mode, step) => expect(nextStep(index, length, mode)).toEqual(step));
});

describe('repeat modes', () => {
  it('cycle all → one → off → all, and only "one" makes the queue replay an entry', () => {
    expect([nextRepeatMode('all'), nextRepeatMode('one'), nextRepeatMode('off')]).toEqual(['one', 'off', 'all']);
    expect([queueRepeat('all'), queueRepeat('one'), queueRepeat('off')]).toEqual(['off', 'track', 'off']);
  });
});
