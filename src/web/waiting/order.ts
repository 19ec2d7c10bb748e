/** The ids with the one at `from` taken out and put at `to` (its place in the new order). */
export function movedTo(ids: readonly string[], from: number, to: number): string[] {
  const out = [...ids];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [taken] = out.splice(from, 1);
  out.splice(to, 0, taken);
  return out;
}
