// The assistant's exchanges with the association's service: one question per request, typed or recorded,
// without any session or identity. Every call answers data or an error; none throws.
import { config } from '@/lib/config';
import { fail, ok, type Result } from '@/lib/result';
import type { RecordedAudio } from '@/platform/recorder';
import { uploadPlatform } from '@/platform/upload';

const PATH = '/api/ask-fayda';

/** The service answered outside 2xx; `statusMessage` is its reason when the body carried one. */
export class AskRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly statusMessage: string | null,
  ) {
    super(message);
  }
}

type Body = { answer?: unknown; statusMessage?: unknown };

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The answer text (null when the reply holds none), read from the JSON body before the status is looked at. */
async function read(response: Response, refusal: (statusMessage: string | null) => string): Promise<Result<string | null>> {
  const body = (await response.json()) as Body | null;
  const statusMessage = textOf(body?.statusMessage);
  if (!response.ok) return fail(new AskRefused(refusal(statusMessage), response.status, statusMessage));
  return ok(textOf(body?.answer));
}

export async function askText(question: string): Promise<Result<string | null>> {
  try {
    const response = await fetch(`${config.serviceUrl}${PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ question }),
    });
    return await read(response, (statusMessage) => statusMessage ?? 'Erreur API');
  } catch (e) {
    return fail(e);
  }
}

/** The recording as the one part "audio", under its own name and type; the client sets the boundary. */
export async function askVoice(file: RecordedAudio): Promise<Result<string | null>> {
  try {
    const form = new FormData();
    await uploadPlatform.appendFile(form, { field: 'audio', file, name: file.name, type: file.type });
    const response = await fetch(`${config.serviceUrl}${PATH}`, { method: 'POST', body: form });
    return await read(response, () => 'Erreur serveur');
  } catch (e) {
    return fail(e);
  }
}
