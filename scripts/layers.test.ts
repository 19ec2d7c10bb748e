import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const LAYER_RULES = new Set([
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'import-x/no-cycle',
]);

// The project's own config; only type-aware linting is switched off, since the probes are not files on disk.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: `${root}eslint.config.js`,
  overrideConfig: [
    tseslint.configs.disableTypeChecked,
    { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ],
});

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${filePath}` });
  return result.messages.filter((m) => m.ruleId && LAYER_RULES.has(m.ruleId)).map((m) => m.ruleId ?? '');
}

const imports = 'no-restricted-imports';
const typedImports = '@typescript-eslint/no-restricted-imports';
const globals = 'no-restricted-globals';
const properties = 'no-restricted-properties';
const cycle = 'import-x/no-cycle';

describe('layer lint rules', () => {
  it.each([
    // The model: pure, and still bound by everything the rest of the app is bound by.
    ['src/model/probe.ts', "import { useState } from 'react';", [imports]],
    ['src/model/probe.ts', "import { createRoot } from 'react-dom/client';", [imports]],
    ['src/model/probe.ts', "import { Check } from '@phosphor-icons/react';", [imports]],
    ['src/model/probe.ts', "import { Share } from '@capacitor/share';", [imports]],
    ['src/model/probe.ts', "import { Kysely } from 'kysely';", [imports]],
    ['src/model/probe.ts', "import { platform } from '../platform/index.ts';", [imports]],
    ['src/model/deep/probe.ts', "import { platform } from '../../platform';", [imports]],
    ['src/model/probe.ts', "import { Button } from '../ui/Button.tsx';", [imports]],
    ['src/model/probe.ts', "import { go } from '../app/navigation.ts';", [imports]],
    ['src/model/probe.ts', "import { Tab } from '../screens/workspace/TabBar.tsx';", [imports]],
    ['src/model/probe.ts', 'export const online = navigator.onLine;', [globals]],
    ['src/model/probe.ts', "document.title = 'x';", [globals]],
    ['src/model/probe.ts', "export const saved = localStorage.getItem('k');", [globals]],
    ['src/model/probe.ts', "import { formatMoney } from './money.ts';\nimport type { Guest } from '../api/types.ts';", []],
    ['src/model/probe.ts', "import { today } from '../model/dates.ts';", []],
    // The app outside the platform layer.
    ['src/screens/probe.tsx', "import { useState } from 'react';\nimport { platform } from '../platform/index.ts';", []],
    ['src/screens/probe.tsx', "import { Share } from '@capacitor/share';", [imports]],
    ['src/web/probe.tsx', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';", [imports]],
    ['src/app/probe.ts', "import Database from 'better-sqlite3';", [imports]],
    ['src/screens/probe.tsx', 'export const online = navigator.onLine;', [globals]],
    ['src/screens/probe.tsx', "export const share = window.navigator.share;", [properties]],
    ['src/ui/probe.tsx', 'export const agent = globalThis.navigator.userAgent;', [properties]],
    ['src/screens/probe.tsx', "export const title = document.title;", []],
    // The app reaches the server over HTTP only, types included.
    ['src/web/print/probe.tsx', "import { guestCode } from '../../../server/src/public/find.ts';", [imports]],
    ['src/screens/probe.tsx', "import type { Database } from '../../server/src/database.ts';", [imports]],
    ['src/model/probe.ts', "import { MESSAGES } from '../../server/src/messages.ts';", [imports]],
    ['src/platform/probe.ts', "import { log } from '../../server/src/log.ts';", [imports]],
    ['src/door/probe.ts', "import { newId } from '../../server/src/ids.ts';", [imports]],
    ['src/web/probe.tsx', "import { guestCode } from '../model/guestCode.ts';", []],
    // The console and the phone's screens share only src/ui, src/model and the rest below them.
    ['src/web/guests/probe.tsx', "import { GuestsTab } from '../../screens/workspace/tabs/GuestsTab.tsx';", [imports]],
    ['src/web/probe.tsx', "import type { WizardForm } from '../screens/events/wizardForm.ts';", [imports]],
    ['src/screens/workspace/probe.tsx', "import { GuestsScreen } from '../../web/guests/GuestsScreen.tsx';", [imports]],
    ['src/screens/probe.tsx', "import { WebRoot } from '../web';", [imports]],
    ['src/web/probe.tsx', "import { Badge } from '../ui/Badge.tsx';\nimport { bundle } from '../test/fixtures.ts';", []],
    ['src/web/probe.tsx', "import pg from 'pg';", [imports]],
    // The platform layer.
    ['src/platform/probe.ts', "import { Share } from '@capacitor/share';\nexport const online = navigator.onLine;", []],
    ['src/platform/probe.ts', "import pg from 'pg';", [imports]],
    // The query builder, outside the places that hold queries: types only.
    ['server/src/probe/routes.ts', "import { sql } from 'kysely';", [typedImports]],
    ['server/src/probe/routes.ts', "import { jsonArrayFrom } from 'kysely/helpers/sqlite';", [typedImports]],
    ['server/src/app.ts', "import { Kysely } from 'kysely';", [typedImports]],
    ['server/src/probe/routes.ts', "import type { Kysely, Transaction } from 'kysely';", []],
    ['server/src/probe/repository.ts', "import { sql } from 'kysely';", []],
    ['server/src/probe/migrations.ts', "import { sql } from 'kysely';", []],
    ['server/src/db/probe.ts', "import { sql } from 'kysely';\nimport { open } from './open.ts';", []],
    // The database layer is self-contained.
    ['server/src/db/probe.ts', "import { eventMigrations } from '../events/migrations.ts';", [imports]],
    ['server/src/db/probe.ts', "import { computeIndicators } from '../../../src/model/indicators.ts';", [imports]],
    ['server/src/db/sub/probe.ts', "import { open } from '../open.ts';", []],
    ['server/src/db/sub/probe.ts', "import { log } from '../../log.ts';", [imports]],
    // No cycles: each probe stands in for a real file that an existing module already imports.
    ['src/web/kit/Missing.tsx', "import { EventFrame } from '../event/EventFrame.tsx';", [cycle]],
    ['src/web/kit/Missing.tsx', "import { lazy } from 'react';\nexport const Root = lazy(() => import('../WebRoot.tsx'));", [cycle]],
    ['src/web/kit/Missing.tsx', "import type { EventFrameProps } from '../event/EventFrame.tsx';", []],
    ['server/src/bundle/repository.ts', "import { bundleTag } from './cache.ts';", [cycle]],
  ])('%s: %s', async (filePath, code, expected) => {
    expect(await layerErrors(filePath, code)).toEqual(expected);
  });
});
