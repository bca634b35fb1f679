/*
 * Checks the phone recorder against the expo-audio mock, then createRecorder alone with a
 * hand-made driver and session. The mock keeps its recorders and audio modes in lists that the
 * tests read back, so the order of session switches can be compared as a whole. The mocks are
 * reset before each test, which lets every case count from an empty list.
 */
import { expoAudioMock } from '@/test/mocks/expo-audio';
import { resetNativeMocks } from '@/test/mocks/native';

import { recorder } from '.';
import { createRecorder, type ActiveRecording } from './recorder-core';

beforeEach(resetNativeMocks);

/** What the audio session was switched to, in order: "recording" or "playback". */
const sessionModes = () => expoAudioMock.audioModes.map((m) => (m.allowsRecording ? 'recording' : 'playback'));

describe('the phone recorder', () => {
  it('records with the high-quality m4a preset and gives playback back once stopped', async () => {
    expect(await recorder.requestPermission()).toBe('granted');
    const recording = await recorder.start();
    const native = expoAudioMock.recorders[0];
    expect(native.options).toMatchObject({ extension: '.m4a', bitRate: 128000, sampleRate: 44100 });
    expect(native.isRecording).toBe(true);
    expect(sessionModes()).toEqual(['recording']);

    const file = await recording.stop();
    expect(file).toEqual({ uri: 'file:///cache/Audio/recording-1.m4a', name: 'recording.m4a', type: 'audio/m4a' });
    expect(native.released).toBe(true);
    expect(sessionModes()).toEqual(['recording', 'playback']);
    expect(expoAudioMock.audioModes[1]).toMatchObject({ shouldPlayInBackground: true, allowsRecording: false, interruptionMode: 'doNotMix' });

    // A second press of stop (the screen's button and its leaving, say) changes nothing.
    expect(await recording.stop()).toBeNull();
    // The first stop set the ended flag, so the second answers the null fallback without reaching
    // the native recorder or configuring the session again.
    expect(sessionModes()).toEqual(['recording', 'playback']);
  });

  it('a refused microphone is reported, and a recorder that fails to start leaves playback on', async () => {
    expoAudioMock.recordingPermission = 'denied';
    expect(await recorder.requestPermission()).toBe('denied');

    expoAudioMock.failPrepare = true;
    await expect(recorder.start()).rejects.toThrow('could not be prepared');
    expect(expoAudioMock.recorders[0].released).toBe(true);
    // The session is switched before the driver begins, so even a failed start leaves two entries:
    // the switch to recording and the way back.
    expect(sessionModes()).toEqual(['recording', 'playback']);

    expoAudioMock.failPrepare = false;
    const recording = await recorder.start();
    await recording.discard();
    // The list keeps growing within a test: the first pair comes from the failed start, the second
    // from the recording that was started and discarded.
    expect(sessionModes()).toEqual(['recording', 'playback', 'recording', 'playback']);
  });

  it('refuses a second recording while one runs, without touching the session', async () => {
    const first = await recorder.start();
    await expect(recorder.start()).rejects.toThrow('already under way');
    // The busy check comes before configureForRecording, so the refused start adds no entry.
    expect(sessionModes()).toEqual(['recording']);
    await first.discard();
    // Discarding cleared the busy flag, so a new start is accepted.
    await expect(recorder.start()).resolves.toBeDefined();
  });
});

it('gives playback back even when stopping fails, and keeps the failure for the caller', async () => {
  const session = { configure: jest.fn(async () => {}), configureForRecording: jest.fn(async () => {}) };
  const active: ActiveRecording = { finish: async () => Promise.reject(new Error('stop failed')), abandon: async () => {} };
  const core = createRecorder({ requestPermission: async () => 'granted', begin: async () => active }, session);
  const recording = await core.start();
  await expect(recording.stop()).rejects.toThrow('stop failed');
  expect(session.configure).toHaveBeenCalledTimes(1);
  // The restore runs in a finally block and clears the busy flag before it configures the session,
  // so a failed stop does not block the next recording.
  await expect(core.start()).resolves.toBeDefined();
});
