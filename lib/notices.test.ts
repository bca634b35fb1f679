/*
 * Checks the list rules on four shared rows: counting, choosing which read times to store,
 * marking, removing and dating. The list functions return new arrays and copy the rows they
 * change, so one test does not alter the rows of the next.
 */
import { formatNoticeDate, markAllLocally, personalUnreadIds, unreadCount, withoutNotice, type NoticeFields } from './notices';

const row = (id: string, user_id: string | null, read_at: string | null): NoticeFields & { title: string } => ({
  id,
  user_id,
  read_at,
  title: id,
});

const rows = [row('a', 'u1', null), row('b', null, null), row('c', 'u1', '2026-01-01T00:00:00.000Z'), row('d', null, null)];

describe('notice list rules', () => {
  it('counts unread rows and picks the personal unread ones to store', () => {
    // Notices to everybody count as unread too (a, b and d), but only a has an addressee, so only
    // its id is picked.
    expect(unreadCount(rows)).toBe(3);
    expect(personalUnreadIds(rows)).toEqual(['a']);
  });

  it('marks every unread row locally, keeping earlier read times', () => {
    const marked = markAllLocally(rows, '2026-02-02T10:00:00.000Z');
    expect(marked.map((r) => r.read_at)).toEqual([
      '2026-02-02T10:00:00.000Z',
      '2026-02-02T10:00:00.000Z',
      '2026-01-01T00:00:00.000Z',
      '2026-02-02T10:00:00.000Z',
    ]);
  });

  it.each([
    ['a', 2, ['b', 'c', 'd']],
    ['c', 3, ['a', 'b', 'd']],
    ['zz', 3, ['a', 'b', 'c', 'd']],
  ])('removing %s leaves %d unread', (id, unread, ids) => {
    const next = withoutNotice(rows, id);
    expect(unreadCount(next)).toBe(unread);
    expect(next.map((r) => r.id)).toEqual(ids);
  });

  it('writes the date in French with a short month and two-digit time', () => {
    // Dakar is on UTC all year.
    process.env.TZ = 'UTC';
    // The pattern lets the dot, the comma and "à" vary, as locale data differs between runtimes.
    expect(formatNoticeDate('2026-01-10T09:05:00.000Z')).toMatch(/^10 janv\.?,? (à )?09:05$/);
    expect(formatNoticeDate('not a date')).toBe('');
  });
});
