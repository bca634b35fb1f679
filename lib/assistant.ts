// Rules of the assistant chat: its messages, what it answers on failure, when the member may send.

export type Sender = 'user' | 'ai';

export interface ChatMessage {
  id: string;
  /** Markdown source for the assistant's messages, plain text for the member's. */
  text: string;
  sender: Sender;
  timestamp: Date;
}

export const GREETING =
  "Salam aleykoum. Je suis votre assistant spirituel dédié aux enseignements de Cheikh Al-Islam Senmour Dorbel. Comment puis-je vous éclairer aujourd'hui ?";

export const REPLIES = {
  noAnswer: "Désolé, je n'ai pas pu trouver de réponse précise.",
  noVoiceAnswer: "Désolé, je n'ai pas pu analyser votre message vocal.",
  connection: 'La connexion avec mon centre de savoir a été interrompue. Veuillez vérifier votre connexion.',
  busy: 'Le Cheikh reçoit beaucoup de questions en ce moment. Veuillez patienter une dizaine de secondes avant de reposer votre question.',
  voiceSent: '🎤 Message vocal envoyé',
} as const;

export const SUGGESTIONS = [
  "C'est quoi la Ma'rifa ?",
  'Que dit le Cheikh sur la patience ?',
  "L'importance de la Salatul Fatihi",
  'Conseils pour un jeune disciple',
] as const;

export const MAX_QUESTION_LENGTH = 500;

export function greeting(): ChatMessage {
  return { id: '1', text: GREETING, sender: 'ai', timestamp: new Date() };
}

export function message(text: string, sender: Sender, now = new Date()): ChatMessage {
  return { id: String(now.getTime()), text, sender, timestamp: now };
}

/** The reply to a failed text question: the busy text when the service speaks of its limit, else the connection text. */
export function failureReply(errorText: string): string {
  return /429|quota/i.test(errorText) ? REPLIES.busy : REPLIES.connection;
}

/** Why a voice question failed, as the service or the network told it. */
export interface VoiceFailure {
  /** The service's own reason, when it answered with one. */
  statusMessage: string | null;
  /** No answer at all (no network, or a body that is not JSON). */
  unreachable: boolean;
}

/**
 * The reply to a failed voice question: the busy text past the service's limit, the service's own reason when
 * it gave one (a voice question it cannot take, a recording it did not understand), else the connection text.
 */
export function voiceFailureReply({ statusMessage, unreachable }: VoiceFailure): string {
  if (statusMessage && /429|quota/i.test(statusMessage)) return REPLIES.busy;
  if (statusMessage) return statusMessage;
  return unreachable ? REPLIES.connection : REPLIES.noVoiceAnswer;
}

export function canSend(input: string, waiting: boolean, recording: boolean): boolean {
  return input.trim() !== '' && !waiting && !recording;
}

export function showsSuggestions(waiting: boolean, messageCount: number): boolean {
  return !waiting && messageCount < 3;
}

/** A message's time in the device's own format, hour and minute on two digits. */
export function messageTime(date: Date, locale?: string): string {
  return date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}
