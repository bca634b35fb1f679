/*
 * Pins which announcements follow from comparing two successive readings of the downloads.
 * Progress readings map an id to a share between 0 and 1, while failures are plain lists of ids.
 * An unchanged reading must announce nothing, so repeated polling does not repeat a message.
 */
import { downloadMilestones, milestoneText, stoppedDownloads } from './download-milestones';

describe('downloadMilestones', () => {
  // A milestone belongs to the crossing, not to the level: 0.4 to 0.55 gives "half", 0.6 to 0.8
  // gives nothing. A jump yields only the furthest one reached, and landing exactly on 0.5 counts
  // as half. A fall from 1 to 0.1 is a fresh start.
  it.each([
    ['a new download', {}, { a: 0.05 }, [{ id: 'a', milestone: 'started' }]],
    ['progress below one half', { a: 0.05 }, { a: 0.3 }, []],
    ['one half passed', { a: 0.4 }, { a: 0.55 }, [{ id: 'a', milestone: 'half' }]],
    ['past one half already', { a: 0.6 }, { a: 0.8 }, []],
    ['done', { a: 0.8 }, { a: 1 }, [{ id: 'a', milestone: 'done' }]],
    ['done in one jump from the start', {}, { a: 1 }, [{ id: 'a', milestone: 'done' }]],
    ['a first reading already past one half', {}, { a: 0.7 }, [{ id: 'a', milestone: 'half' }]],
    ['the same item downloaded again after a removal', { a: 1 }, { a: 0.1 }, [{ id: 'a', milestone: 'started' }]],
    ['unchanged', { a: 1, b: 0.2 }, { a: 1, b: 0.2 }, []],
    ['two at once, each its own', { a: 0.45, b: 0.9 }, { a: 0.5, b: 1 }, [{ id: 'a', milestone: 'half' }, { id: 'b', milestone: 'done' }]],
  ])('%s', (_, before, after, expected) => {
    expect(downloadMilestones(before, after)).toEqual(expected);
  });

  // Only ids new to the second list are announced; one that disappears from it stays silent.
  it.each([
    ['none failed', [], [], []],
    ['one fails', [], ['a'], ['a']],
    ['still failed on the next reading', ['a'], ['a'], []],
    ['cleared at a new try', ['a'], [], []],
    ['a second one fails beside the first', ['a'], ['a', 'b'], ['b']],
    ['one cleared while another fails', ['a'], ['b'], ['b']],
  ])('stopped: %s', (_, before, after, expected) => {
    expect(stoppedDownloads(before, after)).toEqual(expected.map((id) => ({ id, milestone: 'stopped' })));
  });

  it('says the milestone in French, with the title when known', () => {
    expect(milestoneText('stopped', 'Sourate Ya-Sin')).toBe('Téléchargement interrompu : Sourate Ya-Sin');
    expect(milestoneText('done', 'Sourate Ya-Sin')).toBe('Téléchargement terminé : Sourate Ya-Sin');
    // Without a title, the colon goes too.
    expect(milestoneText('started')).toBe('Téléchargement commencé');
  });
});
