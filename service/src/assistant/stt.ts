import { callProvider, ProviderError } from './outbound';

export interface SttSettings {
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

const UNAVAILABLE = 'La transcription du message vocal est momentanément indisponible.';

/** Transcribes a voice question with an OpenAI-compatible /audio/transcriptions endpoint. */
export async function transcribe(settings: SttSettings, audio: Blob, fileName: string): Promise<string> {
  const form = new FormData();
  form.append('file', audio, fileName || 'recording.m4a');
  form.append('model', settings.model);
  form.append('language', 'fr');
  form.append('response_format', 'json');
  const body = (await callProvider({
    what: 'stt',
    url: `${settings.baseUrl}/audio/transcriptions`,
    init: {
      method: 'POST',
      headers: settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {},
      body: form,
    },
    timeoutMs: settings.timeoutMs,
    unavailableText: UNAVAILABLE,
  })) as { text?: unknown };
  if (typeof body.text !== 'string') throw new ProviderError(502, UNAVAILABLE, 'stt: no text');
  return body.text.trim();
}
