/**
 * "Etiquetas": the planner's own labels on an invitation ("Familia", "Trabajo", "Mesa de honor").
 * One written form everywhere — the guest form, the import, bulk changes and the stored column —
 * so a tag typed "  familia " on a phone and "Familia" in a spreadsheet is one tag, not two.
 */
import { foldText } from './search.ts';

/** Characters of one tag, after its spaces are tidied. */
export const TAG_MAX_LENGTH = 40;
/** Tags on one invitation. */
export const MAX_TAGS = 20;

export type TagsProblem = { kind: 'larga'; tag: string } | { kind: 'muchas'; count: number };
export type TagsVerdict = { ok: true; tags: string[] } | { ok: false; problem: TagsProblem };

/** A tag as stored: trimmed, inner runs of spaces made one. */
export function cleanTag(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The comparable form of a tag: "Familia", " familia " and "FAMÍLIA" are one tag. */
export function tagKey(tag: string): string {
  return foldText(cleanTag(tag));
}

/**
 * The stored form of a list: each tag cleaned, empty ones left out, repeats (compared without
 * case or accents) dropped keeping the first spelling, the order as written. Too long a tag or
 * too many tags is refused rather than cut: a silently shortened label would be a different one.
 */
export function normaliseTags(list: readonly string[]): TagsVerdict {
  const seen = new Set<string>();
  const tags: string[] = [];
  for (const raw of list) {
    const tag = cleanTag(raw);
    if (!tag) continue;
    if (tag.length > TAG_MAX_LENGTH) return { ok: false, problem: { kind: 'larga', tag } };
    const key = tagKey(tag);
    if (seen.has(key)) continue;
    seen.add(key);
    tags.push(tag);
  }
  if (tags.length > MAX_TAGS) return { ok: false, problem: { kind: 'muchas', count: tags.length } };
  return { ok: true, tags };
}

/** Splits what a person writes in one cell or one box: "Familia, Amigos; Trabajo". */
export function splitTags(text: string): string[] {
  return text.split(/[,;\n]/);
}

/** One spreadsheet cell of tags, in the stored form. */
export function parseTagCell(cell: string): TagsVerdict {
  return normaliseTags(splitTags(cell));
}

/** The current tags with `added` after them; one already there (in any spelling) keeps its spelling and place. */
export function addTags(current: readonly string[], added: readonly string[]): TagsVerdict {
  return normaliseTags([...current, ...added]);
}

/** The current tags without any of `removed`, compared without case or accents. */
export function removeTags(current: readonly string[], removed: readonly string[]): string[] {
  const gone = new Set(removed.map(tagKey));
  return current.filter((tag) => !gone.has(tagKey(tag)));
}

/** Whether an invitation carries a tag, in any spelling. */
export function hasTag(tags: readonly string[] | undefined, wanted: string): boolean {
  const key = tagKey(wanted);
  return key !== '' && (tags ?? []).some((tag) => tagKey(tag) === key);
}

const collator = new Intl.Collator('es-MX', { sensitivity: 'base', numeric: true });

/** Every tag in use, once each (the first spelling met), in alphabetical order: the filter's and the form's choices. */
export function tagsInUse(lists: Iterable<readonly string[] | undefined>): string[] {
  const byKey = new Map<string, string>();
  for (const list of lists) {
    for (const tag of list ?? []) {
      const key = tagKey(tag);
      if (key && !byKey.has(key)) byKey.set(key, cleanTag(tag));
    }
  }
  return [...byKey.values()].sort(collator.compare);
}

/**
 * The items carrying `tag` in any spelling, or null for no tag (everything passes). Worked out
 * once per list and tag, so narrowing a search on top of it folds no tag again.
 */
export function carryingTag<T extends { tags?: readonly string[] }>(items: readonly T[], tag: string): ReadonlySet<T> | null {
  if (!tagKey(tag)) return null;
  return new Set(items.filter((item) => hasTag(item.tags, tag)));
}

/** `tagsInUse` with how many of the lists carry each tag: the choices of a filter by tag. */
export function tagsWithCounts(lists: readonly (readonly string[] | undefined)[]): { tag: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const list of lists) for (const key of new Set((list ?? []).map(tagKey))) counts.set(key, (counts.get(key) ?? 0) + 1);
  return tagsInUse(lists).map((tag) => ({ tag, count: counts.get(tagKey(tag)) ?? 0 }));
}

/** What the guest form and the import preview say of a refused list. */
export function tagsProblemText(problem: TagsProblem): string {
  if (problem.kind === 'larga') return `La etiqueta «${shortened(problem.tag)}» pasa de ${TAG_MAX_LENGTH} caracteres`;
  return `Una invitación admite hasta ${MAX_TAGS} etiquetas (hay ${problem.count})`;
}

function shortened(tag: string): string {
  return tag.length > TAG_MAX_LENGTH ? `${tag.slice(0, TAG_MAX_LENGTH)}…` : tag;
}
