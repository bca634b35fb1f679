import { callProvider, ProviderError } from './outbound';
import type { Passage } from './search';

export interface LlmSettings {
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
}

export const SYSTEM_PROMPT = [
  "Tu es l'assistant spirituel de la Dahira, dédié aux enseignements de Cheikh Al-Islam Senmour Dorbel.",
  'Tu réponds en français, avec douceur et respect, en Markdown simple (paragraphes, gras, listes à puces).',
  "Tu t'appuies UNIQUEMENT sur les passages des œuvres de la Dahira fournis dans le message : n'ajoute aucun fait,",
  "aucune citation ni aucune référence qui n'y figure pas.",
  'Cite en gras le titre de chaque œuvre et le chapitre dont tu tires une idée.',
  'Si les passages ne permettent pas de répondre, dis-le honnêtement et invite à interroger un responsable de la Dahira.',
].join(' ');

function describe(p: Passage, i: number): string {
  const lines = [
    `[${i + 1}] Œuvre : ${p.work_title}` +
      (p.book_title ? ` | Livre : ${p.book_title}` : '') +
      (p.chapter_title ? ` | Chapitre : ${p.chapter_title}` : ''),
  ];
  if (p.content_arabic) lines.push(`Arabe : ${p.content_arabic}`);
  if (p.content_transcription) lines.push(`Transcription : ${p.content_transcription}`);
  if (p.content_french) lines.push(`Français : ${p.content_french}`);
  if (p.content_wolof) lines.push(`Wolof : ${p.content_wolof}`);
  return lines.join('\n');
}

export function groundedMessages(question: string, passages: Passage[]) {
  return [
    { role: 'system' as const, content: SYSTEM_PROMPT },
    {
      role: 'user' as const,
      content: `Passages :\n\n${passages.map(describe).join('\n\n')}\n\nQuestion : ${question}`,
    },
  ];
}

const UNAVAILABLE = "L'assistant est momentanément indisponible. Veuillez réessayer plus tard.";

/** Rewrites the answer with an OpenAI-compatible chat model, grounded on the passages only. */
export async function askLlm(settings: LlmSettings, question: string, passages: Passage[]): Promise<string> {
  const body = (await callProvider({
    what: 'llm',
    url: `${settings.baseUrl}/chat/completions`,
    init: {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      body: JSON.stringify({
        model: settings.model,
        temperature: 0.2,
        messages: groundedMessages(question, passages),
      }),
    },
    timeoutMs: settings.timeoutMs,
    unavailableText: UNAVAILABLE,
  })) as { choices?: { message?: { content?: unknown } }[] };
  const content = body.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || !content.trim()) {
    throw new ProviderError(502, UNAVAILABLE, 'llm: answer without content');
  }
  return content.trim();
}
