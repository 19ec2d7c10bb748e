/**
 * The public pages' service worker, scoped to /i/. A guest who opened their invitation once can
 * open it again without a network (at the door, in a basement hall): every page of the
 * invitation is fetched from the network first and its last good copy kept for when there is
 * none. Only GET requests of the pages, their fonts and the guest's pass are kept; replies
 * (posts), the JSON side, previews and the thank-you page never are.
 */
export const SERVICE_WORKER = `'use strict';
var CACHE='zz-invitaciones-v1';
self.addEventListener('install',function(){self.skipWaiting();});
self.addEventListener('activate',function(e){e.waitUntil(caches.keys().then(function(keys){return Promise.all(keys.filter(function(k){return k.indexOf('zz-invitaciones-')===0&&k!==CACHE;}).map(function(k){return caches.delete(k);}));}).then(function(){return self.clients.claim();}));});
function keeps(url){
if(url.origin!==location.origin||url.pathname.indexOf('/i/')!==0)return false;
if(url.searchParams.has('preview')||url.searchParams.has('respondido'))return false;
if(url.pathname.indexOf('/i/_/fuentes/')===0)return true;
return /^\\/i\\/[a-z0-9-]+(\\/[A-Za-z0-9_-]+(\\/pase\\.png)?)?$/.test(url.pathname)||/^\\/i\\/[a-z0-9-]+\\/calendario\\.ics$/.test(url.pathname);
}
self.addEventListener('fetch',function(e){
var req=e.request;if(req.method!=='GET')return;
var url=new URL(req.url);if(!keeps(url))return;
var key=url.origin+url.pathname;
e.respondWith(fetch(req).then(function(res){
if(res.ok){var copy=res.clone();caches.open(CACHE).then(function(c){return c.put(key,copy);}).catch(function(){});}
return res;
}).catch(function(){return caches.open(CACHE).then(function(c){return c.match(key);}).then(function(hit){if(hit)return hit;throw new Error('offline');});}));
});`;
