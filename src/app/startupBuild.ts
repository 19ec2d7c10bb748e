/**
 * Build-time helpers of the phone app's start-up chunk (used by vite.config.ts): which modules it
 * holds, and icons trimmed to what the app draws.
 */

/** The icon weights the app draws; the others are left out of the build. */
export const ICON_WEIGHTS = ['regular', 'bold', 'fill'];

export const ICON_PACKAGE = '@phosphor-icons/react';

/** Bench only (bench/pieces.ts): `BENCH_ICON_PLUGIN=off` builds the icons as the package ships them. */
const ICONS_AS_SHIPPED = process.env.BENCH_ICON_PLUGIN === 'off';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@phosphor-icons\/react['"];?/g;

/**
 * `import { PlusIcon } from '@phosphor-icons/react'` as one import per icon file, so the start-up
 * chunk takes the icons its screens use and not the package's index of all of them.
 */
export function splitIconImports(code: string): string {
  if (ICONS_AS_SHIPPED) return code;
  return code.replace(ICON_IMPORT, (whole, names: string) => {
    const specifiers = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const icons = specifiers.filter((n) => /^[A-Z]\w*Icon(\s+as\s+\w+)?$/.test(n));
    const rest = specifiers.filter((n) => !icons.includes(n));
    const lines = icons.map((n) => `import { ${n} } from '${ICON_PACKAGE}/dist/csr/${n.split(/\s/)[0].replace(/Icon$/, '')}';`);
    if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from '${ICON_PACKAGE}';`);
    return lines.join('\n');
  });
}

/** Where the bracketed item starting at `open` ends (after its closing bracket); strings skipped. */
function closingBracket(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') {
      i = code.indexOf(c, i + 1);
      if (i < 0) return -1;
    } else if (c === '[' || c === '(' || c === '{') depth++;
    else if (c === ']' || c === ')' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * An icon's definition file (a Map from weight to its drawing) with only the weights in `keep`;
 * null when the file is not in the expected shape, which then stays as it is.
 */
export function keepIconWeights(code: string, keep: readonly string[]): string | null {
  if (ICONS_AS_SHIPPED) return null;
  const start = code.indexOf('new Map([');
  if (start < 0) return null;
  const listOpen = start + 'new Map('.length;
  const listEnd = closingBracket(code, listOpen);
  if (listEnd < 0) return null;
  const kept: string[] = [];
  let i = listOpen + 1;
  while (i < listEnd - 1) {
    const open = code.indexOf('[', i);
    if (open < 0 || open >= listEnd - 1) break;
    const end = closingBracket(code, open);
    if (end < 0) return null;
    const item = code.slice(open, end);
    const weight = /^\[\s*"(\w+)"/.exec(item)?.[1];
    if (!weight) return null;
    if (keep.includes(weight)) kept.push(item);
    i = end;
  }
  return `${code.slice(0, listOpen)}[${kept.join(',')}]${code.slice(listEnd)}`;
}

/** Where the JSX tag opened at `start` ends (its closing `>`), braces and strings skipped; -1 if never. */
function tagEnd(code: string, start: number): number {
  let depth = 0;
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') {
      i = code.indexOf(c, i + 1);
      if (i < 0) return -1;
    } else if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '>' && depth === 0) return i;
  }
  return -1;
}

/**
 * The weights each icon is drawn with in `sources` (file texts), keyed by icon name without its
 * "Icon" suffix, as its definition file is named: a literal `weight="…"` on its tag, "regular" for
 * a tag without one. An icon handed on as a value, spread props or a computed weight gets every
 * weight in `all`, since its weight is only known when it is drawn.
 */
export function iconWeightsUsed(sources: Iterable<string>, all: readonly string[] = ICON_WEIGHTS): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  const add = (icon: string, weights: readonly string[]) => {
    const set = used.get(icon) ?? new Set<string>();
    for (const w of weights) set.add(w);
    used.set(icon, set);
  };
  for (const code of sources) {
    const imports = [...code.matchAll(ICON_IMPORT)];
    if (imports.length === 0) continue;
    // Usages are looked for outside the import statements.
    let body = code;
    for (const m of imports) body = body.replace(m[0], '');
    for (const m of imports) {
      for (const specifier of m[1].split(',').map((n) => n.trim())) {
        const named = /^([A-Z]\w*)Icon(?:\s+as\s+(\w+))?$/.exec(specifier);
        if (!named) continue;
        const icon = named[1];
        const local = named[2] ?? `${icon}Icon`;
        for (const use of body.matchAll(new RegExp(`(<)?\\b${local}\\b`, 'g'))) {
          if (!use[1]) {
            add(icon, all);
            continue;
          }
          const end = tagEnd(body, use.index + use[0].length);
          const tag = end < 0 ? '' : body.slice(use.index, end);
          const literal = /\sweight="(\w+)"/.exec(tag);
          if (end < 0 || /\sweight=\{/.test(tag) || /\{\s*\.\.\./.test(tag)) add(icon, all);
          else add(icon, [literal ? literal[1] : 'regular']);
        }
      }
    }
  }
  return used;
}

type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null };

const startupSets = new WeakMap<ModuleGraph, Set<string>>();

/** The modules the phone app's entry reaches through static imports alone. */
export function startupModules(graph: ModuleGraph, entry: string): Set<string> {
  let found = startupSets.get(graph);
  if (found) return found;
  found = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (found.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    found.add(id);
    queue.push(...info.importedIds);
  }
  startupSets.set(graph, found);
  return found;
}

