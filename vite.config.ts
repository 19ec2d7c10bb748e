import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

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
        plugins: [react()],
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

export default defineConfig({
  plugins: [react(), consoleBuild()],
  define,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // On a slow phone network every extra file of the first screen costs a round trip, so the
    // modules the first screens share go in one chunk and all CSS in one file.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'shell', test: /src[\\/](app|api|ui|model|platform|styles)[\\/]|node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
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
