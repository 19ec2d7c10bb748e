// Offline shell of the app: starts the app without a network so that it can show its own
// "Sin conexión" screen. Plain script on purpose: the browser loads it as is, outside the build.
/* global self, caches, fetch, URL, Response, Set */

const SCOPE = new URL(self.registration.scope);
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const PREFIX = 'zz-shell-';
// One cache per build: a new build installs a new worker, which drops the old cache on activation.
const CACHE = PREFIX + BUILD;
const SHELL = SCOPE.href;
const ASSETS = new URL('assets/', SCOPE).pathname;
// API replies, the guests' public pages and the web console (an app of its own) are always
// live; this worker never touches them, so the console is never answered with this app's shell.
const LIVE = new RegExp('^' + SCOPE.pathname + '(api|i|web)(/|$)');
// Small files of the shell that are not hashed; fetched fresh when online, kept for offline.
const EXTRAS = ['boot.js', 'logo.svg', 'manifest.webmanifest', 'icons/icon-192.png'];
// Fonts as .woff2 only: every browser with service workers reads it, so the .woff fallbacks are
// never asked for here.
const ASSET_REF = /assets\/[\w.-]+\.(?:js|css|woff2|ttf|png|svg|webp|jpe?g)(?![\w.])/g;

function assetUrls(text) {
  return [...new Set(text.match(ASSET_REF) || [])].map((ref) => new URL(ref, SCOPE).href);
}

/**
 * Hashed files come from the browser's cache when the page just loaded them (they never change
 * under their name), so installing downloads only what the page did not; the rest is checked.
 */
async function fetchOk(url) {
  const hashed = new URL(url).pathname.startsWith(ASSETS);
  const reply = await fetch(url, { cache: hashed ? 'default' : 'no-cache' });
  if (!reply.ok) throw new Error(url + ' ' + reply.status);
  return reply;
}

/**
 * Caches the shell, the files it names (scripts, styles) and, one level down, what those name
 * (lazy chunks, fonts). The shell and its direct files must all arrive or the install fails and
 * the previous worker stays; the rest is kept when it arrives.
 */
async function precache() {
  const cache = await caches.open(CACHE);
  const shell = await fetchOk(SHELL);
  const html = await shell.clone().text();
  const direct = assetUrls(html);
  const replies = await Promise.all(direct.map(fetchOk));
  const texts = await Promise.all(replies.map((r) => (/\.(css|js)$/.test(new URL(r.url).pathname) ? r.clone().text() : '')));
  await Promise.all(replies.map((r, i) => cache.put(direct[i], r)));
  await cache.put(SHELL, shell);
  const further = [...new Set(texts.flatMap(assetUrls))].filter((url) => !direct.includes(url));
  const extras = EXTRAS.map((path) => new URL(path, SCOPE).href);
  await Promise.all(
    [...further, ...extras].map((url) =>
      fetchOk(url)
        .then((reply) => cache.put(url, reply))
        .catch(() => undefined),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** Network first, so an online start always gets the newest shell; the cached one when it fails. */
async function navigation(event) {
  const url = new URL(event.request.url);
  try {
    const reply = await fetch(event.request);
    if (reply.status < 500) {
      if (reply.ok && (url.pathname === SCOPE.pathname || url.pathname === SCOPE.pathname + 'index.html')) {
        const copy = reply.clone();
        event.waitUntil(caches.open(CACHE).then((cache) => cache.put(SHELL, copy)));
      }
      return reply;
    }
  } catch {
    /* no network: the cached shell below */
  }
  const cached = await caches.match(SHELL, { cacheName: CACHE });
  return cached || Response.error();
}

/** Hashed files never change under their name: the cache answers, the network only once. */
async function asset(event) {
  const cached = await caches.match(event.request, { cacheName: CACHE, ignoreSearch: true });
  if (cached) return cached;
  const reply = await fetch(event.request);
  if (reply.ok) {
    const copy = reply.clone();
    event.waitUntil(caches.open(CACHE).then((cache) => cache.put(event.request, copy)));
  }
  return reply;
}

/** Other files of the shell (logo, manifest, icons): live when online, the kept copy offline. */
async function extra(event) {
  try {
    return await fetch(event.request);
  } catch (error) {
    const cached = await caches.match(event.request, { cacheName: CACHE, ignoreSearch: true });
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || LIVE.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(navigation(event));
  else if (url.pathname.startsWith(ASSETS)) event.respondWith(asset(event));
  else event.respondWith(extra(event));
});
