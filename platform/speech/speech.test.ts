/*
 * Checks the phone's speech adapter against the expo-speech mock, which lists the spoken pieces
 * and lets a test finish or fail the current one by hand. Each test holds the promise of speak and
 * looks at its state between those steps.
 */
import { expoSpeechMock } from '@/test/mocks/expo-speech';
import { resetNativeMocks } from '@/test/mocks/native';

import { speech } from '.';

beforeEach(resetNativeMocks);

const FR = { language: 'fr-FR', pitch: 1, rate: 0.9 };

/**
 * Tells a promise's state without waiting for it to settle: setImmediate runs after the queued
 * promise callbacks, so a promise that has already settled has changed the state by then, and any
 * other still reads "pending".
 */
async function settled(promise: Promise<void>): Promise<string> {
  let state = 'pending';
  promise.then(() => (state = 'done'), (e: Error) => (state = `failed: ${e.message}`));
  await new Promise((r) => setImmediate(r));
  return state;
}

it('reads with the language, pitch and rate given, and resolves once read', async () => {
  const reading = speech.speak('Salam aleykoum.', FR);
  expect(expoSpeechMock.spoken).toEqual([{ text: 'Salam aleykoum.', options: expect.objectContaining(FR) }]);
  expect(await settled(reading)).toBe('pending');
  expoSpeechMock.finishCurrent();
  expect(await settled(reading)).toBe('done');
});

it('reads a text past the engine limit in pieces, resolving after the last one', async () => {
  // 300 sentences of 26 characters plus "Fin." make 7,804 characters, past the 4,000 limit.
  const answer = `${'Une phrase de la réponse. '.repeat(300)}Fin.`;
  const reading = speech.speak(answer, FR);
  const pieces = expoSpeechMock.spoken.map((u) => u.text);
  expect(pieces.length).toBeGreaterThan(1);
  expect(pieces.every((p) => p.length <= 4000)).toBe(true);
  expect(pieces.join(' ')).toBe(answer.trim());
  // Starting at 1 finishes all pieces but the last, so the reading must still be pending.
  for (let i = 1; i < pieces.length; i++) expoSpeechMock.finishCurrent();
  expect(await settled(reading)).toBe('pending');
  expoSpeechMock.finishCurrent();
  expect(await settled(reading)).toBe('done');
});

it('stop ends every waiting reading, even those the engine reports nothing for; an engine error fails it', async () => {
  const first = speech.speak('Première réponse.', FR);
  const second = speech.speak('Deuxième réponse.', FR);
  await speech.stop();
  // No piece was finished by hand: stop itself settles each pending reading.
  expect([await settled(first), await settled(second)]).toEqual(['done', 'done']);

  const failing = speech.speak('Troisième.', FR);
  expoSpeechMock.failCurrent('no voice');
  expect(await settled(failing)).toBe('failed: no voice');
});

it('an empty text reads nothing', async () => {
  await speech.speak('  ', FR);
  expect(expoSpeechMock.spoken).toEqual([]);
});
