import type { Config } from '../config';
import { askLlm } from './llm';
import { searchPassages, significantWords, type Passage } from './search';

export const NO_MATCH_ANSWER =
  "Je n'ai trouvé aucun passage des œuvres de la Dahira qui réponde à cette question. " +
  "Essayez de la formuler avec d'autres mots (par exemple un thème comme la patience, la prière ou le zikr), " +
  "ou rapprochez-vous d'un responsable de la Dahira pour en parler.";

const MAX_QUOTE = 400;

function clip(text: string): string {
  const t = text.replace(/\s+/g, ' ').trim();
  return t.length > MAX_QUOTE ? `${t.slice(0, MAX_QUOTE - 1).trimEnd()}…` : t;
}

/** Markdown marks in quoted text would change the rendering; they are escaped. */
export function escapeMarkdown(text: string): string {
  return text.replace(/([\\`*_[\]#<>|])/g, '\\$1');
}

function source(p: Passage): string {
  const where = [p.book_title, p.chapter_title ? `chapitre « ${p.chapter_title} »` : null]
    .filter((s): s is string => Boolean(s && s.trim()))
    .map((s) => escapeMarkdown(s.trim()));
  const title = `**${escapeMarkdown(p.work_title.trim())}**`;
  return where.length ? `${title} (${where.join(', ')})` : title;
}

function quoteLines(p: Passage): string[] {
  const lines: string[] = [];
  if (p.content_french?.trim()) lines.push(`« ${escapeMarkdown(clip(p.content_french))} »`);
  else if (p.content_wolof?.trim()) lines.push(`Wolof : « ${escapeMarkdown(clip(p.content_wolof))} »`);
  if (p.content_arabic?.trim()) lines.push(`Arabe : ${escapeMarkdown(clip(p.content_arabic))}`);
  if (p.content_transcription?.trim()) {
    lines.push(`Transcription : *${escapeMarkdown(clip(p.content_transcription))}*`);
  }
  return lines;
}

/** The answer written from the passages themselves, quoting each with its work and chapter. */
export function composeAnswer(passages: Passage[]): string {
  if (!passages.length) return NO_MATCH_ANSWER;
  const intro =
    passages.length === 1
      ? 'Voici le passage des œuvres de la Dahira qui se rapporte à votre question :'
      : 'Voici les passages des œuvres de la Dahira qui se rapportent à votre question :';
  const items = passages.map((p) =>
    [`- ${source(p)}`, ...quoteLines(p).map((l) => `  - ${l}`)].join('\n'),
  );
  return [
    intro,
    items.join('\n'),
    'Méditez ces paroles ; pour aller plus loin, rapprochez-vous de votre guide dans la Dahira.',
  ].join('\n\n');
}

export interface AnswerResult {
  answer: string;
  passages: number;
  llm: boolean;
}

/** Finds the passages of the works that bear on the question and writes the answer from them. */
export async function answerQuestion(settings: Config['assistant'], question: string): Promise<AnswerResult> {
  const terms = significantWords(question);
  const passages = await searchPassages(settings, terms);
  if (!passages.length) return { answer: NO_MATCH_ANSWER, passages: 0, llm: false };
  if (settings.llm) {
    const answer = await askLlm({ ...settings.llm, timeoutMs: settings.timeoutMs }, question, passages);
    return { answer, passages: passages.length, llm: true };
  }
  return { answer: composeAnswer(passages), passages: passages.length, llm: false };
}
