// Budget script for the reader's search: a work of 10,000 sentences (40 chapters of 250), the index built once
// as on a load, then a member typing words letter by letter. Prints the build time and the time per keystroke.
// Run: npx tsx scripts/bench-reader-search.ts
import { performance } from 'node:perf_hooks';

import { buildSearchIndex, searchWork } from '../lib/reader-search';

const FRENCH = ['la patience', 'le cœur', 'la lumière', 'le rappel de Dieu', 'la gratitude', 'le chemin', 'la prière', 'la sérénité', 'les frères', 'le matin'];
const WOLOF = ['muñ', 'xol', 'leer', 'fàttaliku', 'gërëm', 'yoon', 'julli', 'dal', 'bokk', 'suba'];
const ARABIC = ['الصَّبْرُ', 'الْقَلْبُ', 'النُّورُ', 'الذِّكْرُ', 'الشُّكْرُ', 'الطَّرِيقُ', 'الصَّلَاةُ', 'السَّكِينَةُ', 'الْإِخْوَةُ', 'الصَّبَاحُ'];
/**
 * The index wraps round, so any whole number from 0 up is accepted: with ten entries, 13 picks the
 * one at index 3.
 */
const pick = (list: string[], k: number) => list[k % list.length];

const books = Array.from({ length: 4 }, (_, b) => ({
  title: `Livre ${b + 1}`,
  work_chapters: Array.from({ length: 10 }, (_, c) => ({
    title: `Station ${b * 10 + c + 1} : ${pick(FRENCH, c)}`,
    title_arabic: `المقام ${b * 10 + c + 1}`,
    sentences: Array.from({ length: 250 }, (_, i) => {
      // Numbers the sentences across the whole work. With b = 1, c = 2 and i = 5 it gives 12 * 250
      // + 5 = 3005, so no two sentences share a number.
      const k = (b * 10 + c) * 250 + i;
      // The shifts make the later words change more slowly than the first, which varies the
      // combinations. For k = 100 the Arabic picks are 100, 12 and 1, that is indexes 0, 2 and 1.
      return {
        content_arabic: `${pick(ARABIC, k)} ${pick(ARABIC, k >> 3)} ${pick(ARABIC, k >> 6)}`,
        content_transcription: `Sentence ${k} as-sabru wa-dh-dhikr`,
        content_french: `Phrase ${k} : ${pick(FRENCH, k)} mène à ${pick(FRENCH, k >> 4)} ${pick(FRENCH, k >> 7)}.`,
        content_wolof: `${pick(WOLOF, k)} ak ${pick(WOLOF, k >> 5)} ${k}`,
      };
    }),
  })),
}));
const total = books.reduce((n, b) => n + b.work_chapters.reduce((m, c) => m + c.sentences.length, 0), 0);

const ms = (from: number) => performance.now() - from;
/**
 * Sorts a copy and takes an actual sample, without interpolation: ten values at 0.5 give index 5,
 * the upper middle one. The minimum keeps p = 1 inside the array.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];

// Warm the engine as a member's session would be after a few searches.
for (let i = 0; i < 3; i++) searchWork(buildSearchIndex(books), 'patience');

const builds: number[] = [];
/**
 * The searches below use the index of the last timed build.
 */
let index = buildSearchIndex(books);
for (let i = 0; i < 10; i++) {
  const t = performance.now();
  index = buildSearchIndex(books);
  builds.push(ms(t));
}

/**
 * Mixes accents, capitals, Arabic vowel signs, digits and a word that the generated sentences do
 * not contain.
 */
const typed = ['patience', 'Lumière', 'الصَّبْرُ', 'gërëm', 'introuvable', 'station 3', 'phrase 99'];
const keystrokes: { text: string; ms: number; results: number }[] = [];
for (let round = 0; round < 5; round++) {
  for (const word of typed) {
    // Counts UTF-16 units, so an Arabic vowel sign is a keystroke of its own. Every prefix is
    // searched from the first letter on.
    for (let n = 1; n <= word.length; n++) {
      const text = word.slice(0, n);
      const t = performance.now();
      const results = searchWork(index, text).length;
      keystrokes.push({ text, ms: ms(t), results });
    }
  }
}
const times = keystrokes.map((k) => k.ms);
/**
 * On equal times the earlier keystroke is kept.
 */
const slowest = keystrokes.reduce((a, b) => (b.ms > a.ms ? b : a));
console.log(`${total} sentences; index built in ${percentile(builds, 0.5).toFixed(2)} ms (median of 10)`);
console.log(
  `${keystrokes.length} keystrokes: median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms, ` +
    `max ${slowest.ms.toFixed(2)} ms ("${slowest.text}", ${slowest.results} results); budget 5 ms`,
);
