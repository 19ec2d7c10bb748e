import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialAssets {
  files: { file: string; gzip: number }[];
  total: number;
}

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?from\s*)?["']([^"']+\.(?:js|css))["']/g;

/**
 * What a phone downloads before the first screen: the entry script and style of index.html, the
 * chunks it preloads, and every chunk those import statically (dynamic imports load on demand).
 */
export function initialAssets(distDir: string): InitialAssets {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = refs.filter((r) => !/^https?:/.test(r)).map((r) => r.replace(/^\//, ''));
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(distDir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(path.posix.join(path.posix.dirname(file), m[1]));
  }
  const files = [...seen].map((file) => ({ file, gzip: gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}
