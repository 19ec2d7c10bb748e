/**
 * The public pages' service worker, scoped to /i/. A guest who opened their invitation once can
 * open it again without a network (at the door, in a basement hall): every page of the
 * invitation is fetched from the network first and its last good copy kept for when there is
 * none. Only GET requests of the pages, their fonts and the guest's pass are kept; replies
 * (posts), the JSON side, previews and the thank-you page never are. A page never opened on
 * this phone answers, without a network, a short page in Spanish instead of the browser's own
 * error.
 */
export const SERVICE_WORKER = `'use strict';
var CACHE='zz-invitaciones-v1';
self.addEventListener('install',function(){self.skipWaiting();});
self.addEventListener('activate',function(e){e.waitUntil(caches.keys().then(function(keys){return Promise.all(keys.filter(function(k){return k.indexOf('zz-invitaciones-')===0&&k!==CACHE;}).map(function(k){return caches.delete(k);}));}).then(function(){return self.clients.claim();}));});
function keeps(url){
if(url.origin!==location.origin||url.pathname.indexOf('/i/')!==0)return false;
if(url.searchParams.has('preview')||url.searchParams.has('respondido'))return false;
if(url.pathname.indexOf('/i/_/fuentes/')===0)return true;
return /^\\/i\\/[a-z0-9-]+(\\/[A-Za-z0-9_-]+(\\/pase\\.png)?)?$/.test(url.pathname)||/^\\/i\\/[a-z0-9-]+(\\/[A-Za-z0-9_-]+)?\\/calendario\\.ics$/.test(url.pathname);
}
var OFFLINE='<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark"><title>Sin conexión</title>'+
'<style>body{margin:0;font:1rem/1.5 system-ui,sans-serif;background:#FBF7F0;color:#2B2420;display:grid;min-height:100vh;place-items:center}main{max-width:28rem;padding:1.5rem;text-align:center}h1{font-size:1.5rem;margin:0 0 .5rem}a{display:inline-block;margin-top:1rem;padding:.75rem 1.25rem;border-radius:999px;background:#6B4F2E;color:#fff;text-decoration:none;font-weight:600}@media (prefers-color-scheme:dark){body{background:#1C1815;color:#F3EDE4}a{background:#E2C9A0;color:#1C1815}}</style></head>'+
'<body><main><h1>Sin conexión</h1><p>Esta invitación todavía no se había abierto en este teléfono, así que no hay una copia guardada. Conéctate a internet y vuelve a intentarlo.</p><a href="">Reintentar</a></main></body></html>';
function offlinePage(){return new Response(OFFLINE,{status:503,headers:{'content-type':'text/html; charset=utf-8','cache-control':'no-store'}});}
self.addEventListener('fetch',function(e){
var req=e.request;if(req.method!=='GET')return;
var url=new URL(req.url);if(!keeps(url))return;
var key=url.origin+url.pathname;
e.respondWith(fetch(req).then(function(res){
if(res.ok){var copy=res.clone();caches.open(CACHE).then(function(c){return c.put(key,copy);}).catch(function(){});}
return res;
}).catch(function(){return caches.open(CACHE).then(function(c){return c.match(key);}).then(function(hit){if(hit)return hit;if(req.mode==='navigate')return offlinePage();throw new Error('offline');});}));
});`;
