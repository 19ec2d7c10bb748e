import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The e2e harness builds into its own folder so parallel runs never share one dist.
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

export default defineConfig({
  plugins: [react()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  },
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
