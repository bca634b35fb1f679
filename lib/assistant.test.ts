import { canSend, failureReply, message, messageTime, REPLIES, showsSuggestions, voiceFailureReply } from './assistant';

it.each([
  ['Trop de questions : quota de 10 questions par minute atteint.', REPLIES.busy],
  ['HTTP 429', REPLIES.busy],
  ['Erreur API', REPLIES.connection],
  ['Network request failed', REPLIES.connection],
  ['Unexpected token < in JSON', REPLIES.connection],
])('a typed question failing with %j gets the matching reply', (error, reply) => {
  expect(failureReply(error)).toBe(reply);
});

it.each([
  ['the service is busy', { statusMessage: 'Quota atteint (429).', unreachable: false }, REPLIES.busy],
  ['the service gives its reason', { statusMessage: 'La question vocale n\'est pas encore disponible.', unreachable: false }, "La question vocale n'est pas encore disponible."],
  ['the service refuses without a reason', { statusMessage: null, unreachable: false }, REPLIES.noVoiceAnswer],
  ['no answer at all', { statusMessage: null, unreachable: true }, REPLIES.connection],
])('a voice question failing when %s', (_label, failure, reply) => {
  expect(voiceFailureReply(failure)).toBe(reply);
});

it.each([
  ['', false, false, false],
  ['   \n ', false, false, false],
  ['Salam', false, false, true],
  ['Salam', true, false, false],
  ['Salam', false, true, false],
])('%j, waiting %s, recording %s: send enabled %s', (input, waiting, recording, enabled) => {
  expect(canSend(input, waiting, recording)).toBe(enabled);
});

it.each([
  [false, 1, true],
  [false, 2, true],
  [false, 3, false],
  [true, 1, false],
])('waiting %s with %i messages: suggestions shown %s', (waiting, count, shown) => {
  expect(showsSuggestions(waiting, count)).toBe(shown);
});

it('makes messages with the creation time as id, and shows times on two-digit hours and minutes', () => {
  const at = new Date(2026, 0, 5, 7, 4);
  expect(message('Salam', 'user', at)).toEqual({ id: String(at.getTime()), text: 'Salam', sender: 'user', timestamp: at });
  expect(messageTime(at, 'fr-FR')).toBe('07:04');
});
