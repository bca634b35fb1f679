/*
 * Checks the filter text built from a cursor, and when a page of rows yields a cursor for the next
 * one.
 */
import { afterKeyset, nextKeyset } from './keyset';

describe('keyset pages', () => {
  it('continues after the cursor: older rows, or as old with a smaller id, the timestamp kept to the microsecond', () => {
    expect(afterKeyset({ createdAt: '2026-12-01T10:00:00.123456+00:00', id: 'b1' })).toBe(
      'created_at.lt."2026-12-01T10:00:00.123456+00:00",and(created_at.eq."2026-12-01T10:00:00.123456+00:00",id.lt."b1")',
    );
  });

  it.each([
    ['a full page continues from its last row', 3, { createdAt: 't3', id: 'c' }],
    ['a short page is the end', 4, null],
  ])('%s', (_label, limit, expected) => {
    // Three rows fill a limit of 3, so the cursor comes from the last row, t3 and c; against a
    // limit of 4 they fall short.
    const rows = [
      { created_at: 't1', id: 'a' },
      { created_at: 't2', id: 'b' },
      { created_at: 't3', id: 'c' },
    ];
    expect(nextKeyset(rows, limit)).toEqual(expected);
  });

  it('an empty page is the end', () => {
    expect(nextKeyset([], 50)).toBeNull();
  });
});
