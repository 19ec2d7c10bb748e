/**
 * Build-time helpers of the phone app's start-up chunk (used by vite.config.ts): which modules it
 * holds, and icons trimmed to what the app draws.
 */

/** The icon weights the app draws; the others are left out of the build. */
export const ICON_WEIGHTS = ['regular', 'bold', 'fill'];

export const ICON_PACKAGE = '@phosphor-icons/react';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@phosphor-icons\/react['"];?/g;

/**
 * `import { PlusIcon } from '@phosphor-icons/react'` as one import per icon file, so the start-up
 * chunk takes the icons its screens use and not the package's index of all of them.
 */
export function splitIconImports(code: string): string {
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

