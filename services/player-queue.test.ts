/*
 * Checks that setupPlayer turns the outcome of its two queue calls into a boolean: true once the
 * options are applied, false when either call fails, so a caller needs no catch.
 */
import { FakeAudioQueue } from '@/test/mocks/fake-audio-queue';

import { PLAYER_OPTIONS, setupPlayer } from './player-queue';

describe('setupPlayer', () => {
  it('answers true and applies the options when both steps succeed', async () => {
    const queue = new FakeAudioQueue();
    await expect(setupPlayer(queue)).resolves.toBe(true);
    expect(queue.options).toEqual(PLAYER_OPTIONS);
  });

  it.each(['setup', 'updateOptions'])('answers false without throwing when %s fails', async (step) => {
    const queue = new FakeAudioQueue();
    queue.failOn.add(step);
    await expect(setupPlayer(queue)).resolves.toBe(false);
  });
});
