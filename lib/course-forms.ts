// The courses page's forms checked before a write, with the database's own limits and address rule, so that a
// leader reads a French reason beside the field rather than the database's refusal.
import { isWebAddress } from './admin-forms';

export interface ChapterDraft {
  title: string;
  description: string;
  cover_image: string;
  is_published: boolean;
}

export interface LessonDraft {
  title: string;
  description: string;
  is_published: boolean;
}

export interface PartDraft {
  title: string;
  file_url: string;
}

export interface PictureDraft {
  image_url: string;
}

type Errors<D> = Partial<Record<keyof D, string>>;
export type ChapterErrors = Errors<ChapterDraft>;
export type LessonErrors = Errors<LessonDraft>;
export type PartErrors = Errors<PartDraft>;
export type PictureErrors = Errors<PictureDraft>;

interface Rule {
  max: number;
  required?: boolean;
  address?: boolean;
}

function check<D extends object>(draft: D, rules: Partial<Record<keyof D, Rule>>): Errors<D> {
  const errors: Errors<D> = {};
  for (const [field, rule] of Object.entries(rules) as [keyof D, Rule][]) {
    const value = String(draft[field] ?? '');
    const trimmed = value.trim();
    if (rule.required && trimmed === '') errors[field] = 'Ce champ est obligatoire.';
    else if ([...value].length > rule.max) errors[field] = `${rule.max} caractères au plus.`;
    else if (rule.address && trimmed !== '' && !isWebAddress(trimmed)) errors[field] = "L'adresse doit commencer par https:// ou http://.";
  }
  return errors;
}

export const checkChapter = (d: ChapterDraft): ChapterErrors =>
  check(d, { title: { max: 300, required: true }, description: { max: 5000 }, cover_image: { max: 2048, address: true } });

export const checkLesson = (d: LessonDraft): LessonErrors => check(d, { title: { max: 300, required: true }, description: { max: 5000 } });

export const checkPart = (d: PartDraft): PartErrors =>
  check(d, { title: { max: 300, required: true }, file_url: { max: 2048, required: true, address: true } });

export const checkPicture = (d: PictureDraft): PictureErrors => check(d, { image_url: { max: 2048, required: true, address: true } });

const optional = (value: string) => (value.trim() === '' ? null : value.trim());

export const chapterRow = (d: ChapterDraft) => ({
  title: d.title.trim(),
  description: optional(d.description),
  cover_image: optional(d.cover_image),
  is_published: d.is_published,
});

export const lessonRow = (d: LessonDraft) => ({ title: d.title.trim(), description: optional(d.description), is_published: d.is_published });

export const partRow = (d: PartDraft) => ({ title: d.title.trim(), file_url: d.file_url.trim() });

/** A list with the item at `from` moved to `to`; the same list when either is out of it. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= items.length || to < 0 || to >= items.length || from === to) return [...items];
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Where a row dragged by `dy` pixels from place `from` lands, rows being `rowHeight` high, within the list. */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  if (count <= 0 || rowHeight <= 0 || !Number.isFinite(dy)) return from;
  return Math.min(count - 1, Math.max(0, from + Math.round(dy / rowHeight)));
}
