import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { ICON_PACKAGE, ICON_WEIGHTS, iconWeightsUsed, keepIconWeights, splitIconImports, startupModules } from './src/app/startupBuild.ts';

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
        plugins: [iconWeights(), react(), precompress()],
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

/** The texts of every script under src/, where the app's icons are drawn. */
function sourceTexts(dir = fileURLToPath(new URL('./src', import.meta.url))): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => readFileSync(`${entry.parentPath}/${entry.name}`, 'utf8'));
}

/** Icons keep only the weights the app draws them with; the rest of each icon's drawings stay out. */
function iconWeights(): Plugin {
  let used = new Map<string, Set<string>>();
  return {
    name: 'zz-icon-weights',
    enforce: 'pre',
    buildStart() {
      used = iconWeightsUsed(sourceTexts());
    },
    transform(code, id) {
      const definition = /[\\/]@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/](\w+)\.es\.js$/.exec(id);
      if (definition) return keepIconWeights(code, [...(used.get(definition[1]) ?? ICON_WEIGHTS)]);
      if (/[\\/]src[\\/].*\.tsx?$/.test(id) && code.includes(ICON_PACKAGE)) return splitIconImports(code);
      return null;
    },
  };
}

/** Files worth compressing; pictures and fonts come compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
/** Below this a compressed copy saves less than its headers cost; the server sends such files as they are. */
const COMPRESS_MIN_BYTES = 1024;
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes each compressible file of the build beside itself as `.br` (Brotli 11) and `.gz`
 * (gzip 9): the server sends these as they are, so no request waits for the slowest levels.
 * A copy no smaller than its file is not written.
 */
export function precompress(): Plugin {
  return {
    name: 'zz-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(dir, name);
          const plain = await readFile(file);
          if (plain.byteLength < COMPRESS_MIN_BYTES) return;
          const [br, gz] = await Promise.all([
            brotliAsync(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.byteLength } }),
            gzipAsync(plain, { level: 9 }),
          ]);
          await Promise.all([br.byteLength < plain.byteLength && writeFile(`${file}.br`, br), gz.byteLength < plain.byteLength && writeFile(`${file}.gz`, gz)]);
        }),
      );
    },
  };
}

/** V8's marker for a script whose functions all run at load; only the very first line counts. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the start-up chunk for eager compilation: Chromium then compiles its functions on a
 * background thread while the file downloads, instead of on the main thread at each first call
 * during the first render. Lazy chunks keep lazy compilation; other engines read a comment.
 */
function eagerStartupChunk(): Plugin {
  return {
    name: 'zz-eager-startup-chunk',
    apply: 'build',
    generateBundle: {
      // After the other plugins, which put their own lines at the top of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.name === 'shell') file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [iconWeights(), react(), serverAddressMeta(), consoleBuild(), eagerStartupChunk(), precompress()],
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
          groups: [{ debugName: 'shell', name: (id, ctx) => (startupModules(ctx, APP_ENTRY).has(id) ? 'shell' : null) }],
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
