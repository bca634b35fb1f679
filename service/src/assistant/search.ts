import { callProvider } from './outbound';

export interface Passage {
  work_id: string;
  work_title: string;
  book_title: string | null;
  chapter_title: string | null;
  content_arabic: string | null;
  content_transcription: string | null;
  content_french: string | null;
  content_wolof: string | null;
  rank: number;
}

const STOP_WORDS = new Set(
  `a ai aie aient ainsi alors as au aucun aussi autre aux avec avez avoir avons bien c ca car ce ceci cela celle
  celles celui cependant ces cet cette ceux chaque chez ci comme comment d dans de des dire dit dois doit donc dont
  du elle elles en encore es est et etaient etais etait ete etes etre eu fait faire faut il ils j je jusqu l la le
  les leur leurs lui m ma mais me meme mes moi mon n ne ni nos notre nous on ont ou par parle parler pas peu peut
  peux plus pour pourquoi puis qu quand que quel quelle quelles quels qui quoi s sa sans se selon ses si son sont
  sommes suis sur t ta te tes toi ton tous tout toute toutes tres tu un une vers veut vos votre vous y
  signifie signification explique expliquer expliquez veux voudrais savoir svp merci bonjour salam aleykoum
  dis dites parlez enseigne enseignement enseignements importance conseil conseils`.split(/\s+/),
);

const ELISION = new Set(['l', 'd', 'j', 'm', 'n', 's', 't', 'c', 'qu', 'jusqu', 'lorsqu', 'puisqu']);

export function foldAccents(s: string): string {
  return s.normalize('NFD').replace(/\p{M}+/gu, '');
}

export interface SearchTerms {
  /** Significant words as typed, lower case, for the search. */
  words: string[];
  /** The same words with accents folded, tried when the typed form finds nothing. */
  folded: string[];
}

/** Lower-cases, drops elisions ("l'", "qu'"), punctuation and stop words; keeps at most 8 words. */
export function significantWords(question: string): SearchTerms {
  const words: string[] = [];
  const tokens = question
    .toLowerCase()
    .normalize('NFC')
    .replace(/[’ʼ`´]/g, "'")
    .split(/[^\p{L}\p{N}']+/u);
  for (const token of tokens) {
    let word = token.replace(/^'+|'+$/g, '');
    const m = /^([\p{L}]+)'(.+)$/u.exec(word);
    if (m && ELISION.has(foldAccents(m[1]))) word = m[2];
    word = word.replace(/'/g, '');
    const folded = foldAccents(word);
    if (folded.length < 3 && !/^\d+$/.test(folded)) continue;
    if (STOP_WORDS.has(folded) || words.includes(word)) continue;
    words.push(word);
  }
  const kept = words.slice(0, 8);
  return { words: kept, folded: kept.map(foldAccents) };
}

export interface SearchSettings {
  backendUrl: string;
  anonKey: string;
  timeoutMs: number;
  maxPassages: number;
}

const UNAVAILABLE = 'Les œuvres de la Dahira sont momentanément inaccessibles. Veuillez réessayer plus tard.';

async function rpc(settings: SearchSettings, query: string): Promise<Passage[]> {
  const body = await callProvider({
    what: 'search_passages',
    url: `${settings.backendUrl}/rest/v1/rpc/search_passages`,
    init: {
      method: 'POST',
      headers: {
        apikey: settings.anonKey,
        Authorization: `Bearer ${settings.anonKey}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ query, max_results: settings.maxPassages * 2 }),
    },
    timeoutMs: settings.timeoutMs,
    unavailableText: UNAVAILABLE,
  });
  return Array.isArray(body) ? (body as Passage[]) : [];
}

function passageKey(p: Passage): string {
  return [p.work_id, p.chapter_title, p.content_arabic, p.content_french].join('\u0000');
}

/**
 * Searches the works for all significant words together; when that finds nothing, each word alone,
 * preferring passages that match more of the words.
 */
export async function searchPassages(settings: SearchSettings, terms: SearchTerms): Promise<Passage[]> {
  if (!terms.words.length) return [];
  const together = await rpc(settings, terms.words.join(' '));
  if (together.length) return together.slice(0, settings.maxPassages);

  const variants = [...new Set([...terms.words, ...terms.folded])];
  // A single variant is the query already tried.
  if (variants.length === 1) return [];
  const results = await Promise.all(variants.map((w) => rpc(settings, w)));
  const merged = new Map<string, { passage: Passage; hits: number; score: number }>();
  for (const list of results) {
    for (const p of list) {
      const key = passageKey(p);
      const entry = merged.get(key);
      if (entry) {
        entry.hits++;
        entry.score += Number(p.rank) || 0;
      } else {
        merged.set(key, { passage: p, hits: 1, score: Number(p.rank) || 0 });
      }
    }
  }
  return [...merged.values()]
    .sort((a, b) => b.hits - a.hits || b.score - a.score)
    .slice(0, settings.maxPassages)
    .map((e) => e.passage);
}
