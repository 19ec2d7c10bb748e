import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const APP_ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The e2e harness builds into its own folder so parallel runs never share one dist.
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

const define = { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) };

/**
 * The organiser's console (web/index.html, served at /web/) is a build of its own after the
 * phone app's: sharing one module graph would add the console's imports to the phone's shell
 * chunk, and the phone's first download must not grow for a screen it never shows.
 */
function consoleBuild(): Plugin {
  let target = outDir;
  let mode = 'production';
  return {
    name: 'zz-console-build',
    apply: 'build',
    configResolved(config) {
      target = config.build.outDir;
      mode = config.mode;
    },
    async closeBundle() {
      await build({
        configFile: false,
        mode,
        plugins: [iconWeights(), react()],
        define,
        publicDir: false,
        logLevel: 'warn',
        build: {
          outDir: target,
          emptyOutDir: false,
          assetsDir: 'web/assets',
          target: 'es2022',
          sourcemap: false,
          rolldownOptions: { input: 'web/index.html' },
        },
      });
    },
  };
}

/**
 * The build's default server address, for public/boot.js (a plain script outside the build), as
 * a meta tag of the phone app's page; none when the app talks to its own origin.
 */
function serverAddressMeta(): Plugin {
  let address = '';
  return {
    name: 'zz-server-address-meta',
    configResolved(config) {
      address = config.env.VITE_SERVER_URL ?? '';
    },
    transformIndexHtml() {
      return address ? [{ tag: 'meta', attrs: { name: 'zz-server', content: address }, injectTo: 'head-prepend' }] : [];
    },
  };
}

/** The icon weights the app draws; the others are left out of the build. */
export const ICON_WEIGHTS = ['regular', 'bold', 'fill'];

const ICON_PACKAGE = '@phosphor-icons/react';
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

function iconWeights(): Plugin {
  return {
    name: 'zz-icon-weights',
    enforce: 'pre',
    transform(code, id) {
      if (/[\\/]@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/]\w+\.es\.js$/.test(id)) return keepIconWeights(code, ICON_WEIGHTS);
      if (/[\\/]src[\\/].*\.tsx?$/.test(id) && code.includes(ICON_PACKAGE)) return splitIconImports(code);
      return null;
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null };

const startupSets = new WeakMap<ModuleGraph, Set<string>>();

/** The modules the phone app's entry reaches through static imports alone. */
export function startupModules(graph: ModuleGraph, entry = APP_ENTRY): Set<string> {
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

export default defineConfig({
  plugins: [iconWeights(), react(), serverAddressMeta(), consoleBuild()],
  define,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Each lazy screen brings its own styles with its code.
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // On a slow phone network every extra file of the first screen costs a round trip, so
          // what the entry imports statically goes in one chunk (and one stylesheet); modules
          // reached only through import() stay in their lazy chunks.
          groups: [{ name: (id, ctx) => (startupModules(ctx).has(id) ? 'shell' : null) }],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/i/': 'http://127.0.0.1:8080',
    },
  },
});
