import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ICON_WEIGHTS, iconWeightsUsed, keepIconWeights, splitIconImports, startupModules } from './startupBuild.ts';

const ROOT = path.resolve(__dirname, '../..');
const ALL_WEIGHTS = ['thin', 'light', 'regular', 'bold', 'fill', 'duotone'];
const DEFS = path.join(ROOT, 'node_modules/@phosphor-icons/react/dist/defs');

/** Evaluates an icon definition file with a stand-in for React; answers its Map of weights. */
function evaluateDefinition(code: string): Map<string, unknown> {
  const body = code
    .replace(/import \* as (\w+) from "react";/, 'const $1 = { createElement: (...parts) => parts, Fragment: "fragment" };')
    .replace(/export \{\s*(\w+) as default\s*\};?/, 'return $1;');
  return new Function(body)() as Map<string, unknown>;
}

describe('icon weights in the build', () => {
  it.each(['Plus', 'CalendarPlus', 'WarningCircle', 'X'])('keeps only the weights the app draws of %s, each still drawn', (icon) => {
    const original = readFileSync(path.join(DEFS, `${icon}.es.js`), 'utf8');
    const kept = keepIconWeights(original, ICON_WEIGHTS);
    expect(kept).not.toBeNull();
    const before = evaluateDefinition(original);
    const after = evaluateDefinition(kept as string);
    expect([...after.keys()].sort()).toEqual([...ICON_WEIGHTS].sort());
    for (const weight of ICON_WEIGHTS) expect(after.get(weight)).toEqual(before.get(weight));
  });

  it('leaves a file of another shape as it is', () => {
    expect(keepIconWeights('export default new Set(["bold"]);', ICON_WEIGHTS)).toBeNull();
  });

  it('covers every weight the app names', () => {
    const used = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
          const code = readFileSync(file, 'utf8');
          for (const m of code.matchAll(/weight=(?:"(\w+)"|\{([^}]*)\})/g)) {
            if (m[1]) used.add(m[1]);
            for (const q of (m[2] ?? '').matchAll(/'(\w+)'/g)) if (ALL_WEIGHTS.includes(q[1])) used.add(q[1]);
          }
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((w) => !ICON_WEIGHTS.includes(w))).toEqual([]);
  });
});

describe('weights each icon is drawn with', () => {
  const from = "import { PlusIcon, XIcon as Close, CaretRightIcon } from '@phosphor-icons/react';\n";
  it.each([
    ['a literal weight', '<PlusIcon size={18} weight="bold" />', { Plus: ['bold'] }],
    ['no weight', '<PlusIcon size={18} aria-hidden="true" />', { Plus: ['regular'] }],
    ['a tag with an arrow function before the weight', '<PlusIcon onClick={() => a > b} weight="fill" />', { Plus: ['fill'] }],
    ['an alias', '<Close weight="bold" /><Close />', { X: ['bold', 'regular'] }],
    ['a computed weight', "<PlusIcon weight={on ? 'fill' : 'regular'} />", { Plus: ICON_WEIGHTS }],
    ['spread props', '<PlusIcon {...props} />', { Plus: ICON_WEIGHTS }],
    ['the icon handed on as a value', 'const entries = [{ icon: CaretRightIcon }];', { CaretRight: ICON_WEIGHTS }],
  ])('%s', (_case, use, expected) => {
    const found = iconWeightsUsed([`${from}${use}`]);
    for (const [icon, weights] of Object.entries(expected)) expect([...(found.get(icon) ?? [])].sort()).toEqual([...weights].sort());
  });

  it('joins the weights of every file and ignores files without the package', () => {
    const found = iconWeightsUsed([
      "import { PlusIcon } from '@phosphor-icons/react';\n<PlusIcon weight=\"bold\" />",
      "import { PlusIcon } from '@phosphor-icons/react';\n<PlusIcon weight=\"fill\" />",
      'const PlusIcon = 1; <PlusIcon />',
    ]);
    expect([...(found.get('Plus') ?? [])].sort()).toEqual(['bold', 'fill']);
    expect(found.has('X')).toBe(false);
  });
});

describe('icon imports', () => {
  it.each([
    {
      code: "import { PlusIcon, XIcon as Close } from '@phosphor-icons/react';",
      out: "import { PlusIcon } from '@phosphor-icons/react/dist/csr/Plus';\nimport { XIcon as Close } from '@phosphor-icons/react/dist/csr/X';",
    },
    {
      code: "import {\n  CalendarPlusIcon,\n  type IconProps,\n} from '@phosphor-icons/react'",
      out: "import { CalendarPlusIcon } from '@phosphor-icons/react/dist/csr/CalendarPlus';\nimport { type IconProps } from '@phosphor-icons/react';",
    },
    { code: "import type { IconProps } from '@phosphor-icons/react';", out: "import type { IconProps } from '@phosphor-icons/react';" },
  ])('rewrites $code', ({ code, out }) => {
    expect(splitIconImports(code)).toBe(out);
  });
});

describe('the start-up chunk', () => {
  it('holds what the entry reaches through static imports, not what only a lazy import reaches', () => {
    const graph: Record<string, { isEntry: boolean; importedIds: string[] }> = {
      main: { isEntry: true, importedIds: ['shell', 'list'] },
      shell: { isEntry: false, importedIds: ['list', 'shared'] },
      list: { isEntry: false, importedIds: ['shell'] },
      shared: { isEntry: false, importedIds: [] },
      // Reached from main only through import(): not in importedIds.
      wizard: { isEntry: false, importedIds: ['shared', 'dialog'] },
      dialog: { isEntry: false, importedIds: [] },
    };
    const found = startupModules({ getModuleInfo: (id) => graph[id] ?? null }, 'main');
    expect([...found].sort()).toEqual(['list', 'main', 'shared', 'shell']);
  });
});
