/*
 * Replays foreground and connection reports against a fake timer and compares the order of its
 * start and stop calls.
 */
import { keepTokenRefresh } from './token-refresh';

type Event = ['foreground' | 'online', boolean];

/**
 * Results can be read without awaiting: the fake start and stop record their call synchronously,
 * before their promises settle.
 */
function follow(foreground: boolean, events: Event[]) {
  const calls: string[] = [];
  // These placeholders are replaced while keepTokenRefresh subscribes, so events may be sent only
  // after that call.
  const listeners: Record<Event[0], (value: boolean) => void> = { foreground: () => {}, online: () => {} };
  keepTokenRefresh(
    { start: async () => void calls.push('start'), stop: async () => void calls.push('stop') },
    {
      foreground,
      onForeground(listener) {
        listeners.foreground = listener;
        return () => {};
      },
      onOnline(listener) {
        listeners.online = listener;
        return () => {};
      },
    },
  );
  for (const [kind, value] of events) listeners[kind](value);
  return calls;
}

// Online counts as false until reported, so a foreground app starts nothing by itself. A call is
// made only when the combined state flips, which is why a repeated report leaves the list
// unchanged.
describe('keepTokenRefresh', () => {
  it.each<[string, boolean, Event[], string[]]>([
    ['starts once the first report says online', true, [['online', true]], ['start']],
    ['never starts while offline', true, [['online', false], ['online', false]], []],
    ['stops when the connection goes and starts again on its return', true, [['online', true], ['online', false], ['online', true]], ['start', 'stop', 'start']],
    ['repeated online reports change nothing', true, [['online', true], ['online', true]], ['start']],
    ['waits for the foreground', false, [['online', true], ['foreground', true]], ['start']],
    ['stops in the background', true, [['online', true], ['foreground', false], ['foreground', true]], ['start', 'stop', 'start']],
    ['coming to the foreground offline starts nothing', false, [['online', false], ['foreground', true]], []],
  ])('%s', (_case, foreground, events, calls) => expect(follow(foreground, events)).toEqual(calls));
});
