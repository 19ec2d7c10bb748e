import { longDate } from '../../../src/model/dates.ts';
import type { BankTransfer, GiftLink, InvitationVenue } from '../../../src/api/types.ts';
import { sizeWidths } from '../photos/images.ts';
import { html, trusted, type Html } from './html.ts';
import type { PublicEvent } from './model.ts';
import type { Wording } from './wording.ts';

/** The invitation's own content: the places of the day, dress code, gallery and gift registry. */

/**
 * An address outside text may turn into a link only when it is absolute http(s) without
 * credentials; anything else (javascript:, data:, a bare word) is never a link on the page.
 */
export function webLink(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null;
  return url.href;
}

/** A search of the place by its words, which the phone opens in its maps app. */
export function mapSearch(words: string): string | null {
  const query = words.replace(/\s+/g, ' ').trim();
  return query ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}` : null;
}

/** "17:00 h", never split across lines; empty for anything that is not a time of day. */
export function clock(time: string): string {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? `${time}\u00a0h` : '';
}

/** A place of the day as the invitation lists it: what it is, when, and where. */
export interface Stop {
  label: string;
  time: string;
  venue: InvitationVenue | null;
}

/** The ceremony and the reception, each when it has a time or a place. */
export function stopsOf(event: PublicEvent, words: Wording): Stop[] {
  const c = event.invitation;
  const stops: Stop[] = [
    { label: words.ceremony, time: clock(c.ceremony_time), venue: c.ceremony },
    { label: words.reception, time: clock(c.reception_time), venue: c.reception },
  ];
  return stops.filter((s) => s.time || (s.venue && (s.venue.name || s.venue.address)));
}

function mapOf(venue: InvitationVenue): string | null {
  return webLink(venue.map_url) ?? mapSearch([venue.name, venue.address].filter(Boolean).join(', '));
}

function stop(s: Stop): Html {
  const v = s.venue;
  const named = v && (v.name || v.address) ? v : null;
  const map = named ? mapOf(named) : null;
  const where = named
    ? html`<p>${named.name ? html`<strong>${named.name}</strong>` : ''}${named.name && named.address ? html`<br>` : ''}${named.address ? html`<span class="muted">${named.address}</span>` : ''}</p>`
    : '';
  const way = map
    ? html`<a class="button quiet" href="${map}" target="_blank" rel="noopener noreferrer">Cómo llegar<span class="visually-hidden"> a la ${s.label.toLowerCase()} (abre el mapa)</span></a>`
    : '';
  return html`<div class="stop"><h3>${s.label}</h3>${s.time ? html`<p class="stop-time">${s.time}</p>` : ''}${where}${way}</div>`;
}

/** The places of the day and the dress code, inside the place block. */
export function stopsAndDress(stops: Stop[], dress: string): Html {
  return html`${stops.map(stop)}${dress.trim() ? html`<div class="stop"><h3>Código de vestimenta</h3><p>${dress}</p></div>` : ''}`;
}

/** "Confirma antes del 31 de marzo" while replies are open and a deadline was set; a guest's own is "Responde antes del …". */
export function deadlineLine(event: PublicEvent, closed: boolean): Html {
  const day = longDate(event.replyDeadline);
  return day && !closed ? html`<p class="center deadline">${event.ownDeadline ? 'Responde' : 'Confirma'} antes del ${day}</p>` : html``;
}

/**
 * How wide a thumbnail is drawn: half the card's content less half the gap, as styles.ts lays out
 * the page (at most 560 px wide with 16 px sides; the card's 1 px border and 22 px padding, 14 px
 * up to 400 px wide; 8 px between the columns).
 */
export const THUMB_SIZES = '(min-width: 560px) 237px, (min-width: 401px) calc(50vw - 43px), calc(50vw - 35px)';

/** A photo's copies as `srcset` lists: WebP, and JPEG for browsers without it (the full width is the web copy itself). */
export function photoSources(base: string, photo: { id: string; width: number }): { webp: string; jpeg: string; small: string; full: string } {
  const dir = `${base}${encodeURIComponent(photo.id)}/`;
  const widths = sizeWidths(photo.width);
  const full = `${dir}foto.jpg`;
  return {
    webp: widths.map((w) => `${dir}${w}.webp ${w}w`).join(', '),
    jpeg: widths.map((w) => `${w === photo.width ? full : `${dir}${w}.jpg`} ${w}w`).join(', '),
    small: widths[0] === photo.width ? full : `${dir}${widths[0]}.jpg`,
    full,
  };
}

export function gallery(event: PublicEvent): Html | null {
  const photos = event.invitation.photos;
  if (photos.length === 0) return null;
  const base = `/i/${encodeURIComponent(event.id)}/fotos/`;
  return html`<section class="card" aria-labelledby="b-galeria"><p class="eyebrow">Momentos</p><h2 id="b-galeria">Galería de fotos</h2>
<ul class="gallery">${photos.map((p, i) => {
    const src = photoSources(base, p);
    const size = html`width="${p.width}" height="${p.height}" sizes="${THUMB_SIZES}" decoding="async" alt="Foto ${i + 1} de ${photos.length}"`;
    // Held by an empty picture of its own proportions until the guest scrolls near it (GALLERY_SCRIPT),
    // so nothing below it moves and opening the invitation fetches no photo. Without scripts, the
    // browser's own lazy loading, and each thumbnail a plain link to the large photo.
    const held = `data:image/svg+xml,%3Csvg xmlns=%27http://www.w3.org/2000/svg%27 viewBox=%270 0 ${p.width} ${p.height}%27%3E%3C/svg%3E`;
    return html`<li><a class="held" href="${src.full}" data-webp="${src.webp}" data-jpeg="${src.jpeg}"><picture><img src="${held}" data-src="${src.small}" ${size}></picture></a><noscript><a href="${src.full}"><picture><source type="image/webp" srcset="${src.webp}" sizes="${THUMB_SIZES}"><img src="${src.small}" srcset="${src.jpeg}" loading="lazy" ${size}></picture></a></noscript></li>`;
  })}</ul>
<dialog class="viewer" id="visor" aria-labelledby="visor-pos"><div class="viewer-bar"><p id="visor-pos" aria-live="polite"></p><button class="viewer-button" type="button" data-go="cerrar">Cerrar</button></div>
<div class="viewer-stage"><picture><img alt="" sizes="100vw" draggable="false"></picture></div>
<div class="viewer-nav"><button class="viewer-button" type="button" data-go="-1">Anterior</button><button class="viewer-button" type="button" data-go="1">Siguiente</button></div></dialog></section>`;
}

/** Hides the held photos where scripts do not run, leaving the plain lazy ones beside them. */
export const GALLERY_NOSCRIPT_CSS = '.gallery .held{display:none}';

/**
 * Fetches each held photo when it comes within a screen of view (at once where that cannot be
 * told), in the size its column needs and as WebP where the browser takes it. A tap on a photo
 * opens it full screen: "Anterior" and "Siguiente", the arrow keys or a swipe go through them
 * (round from the last to the first), Escape or "Cerrar" closes it and the focus goes back to the
 * photo last shown. Tab stays among the viewer's buttons while it is open.
 */
export const GALLERY_SCRIPT = trusted(`(function(){
function webp(img,set){var s=document.createElement('source');s.type='image/webp';s.sizes=img.sizes;s.srcset=set;img.parentNode.insertBefore(s,img);return s;}
var imgs=document.querySelectorAll('img[data-src]');
function show(i){var a=i.closest('a');webp(i,a.getAttribute('data-webp'));i.srcset=a.getAttribute('data-jpeg');i.src=i.getAttribute('data-src');i.removeAttribute('data-src');}
if(!('IntersectionObserver' in window))imgs.forEach(show);
else{var io=new IntersectionObserver(function(es){es.forEach(function(e){if(e.isIntersecting){io.unobserve(e.target);show(e.target);}});},{rootMargin:'600px 0px'});imgs.forEach(function(i){io.observe(i);});}
var d=document.getElementById('visor');if(!d||!d.showModal)return;
var links=[].slice.call(document.querySelectorAll('.gallery a.held')),pos=document.getElementById('visor-pos'),big=d.querySelector('img'),src=webp(big,''),stage=d.querySelector('.viewer-stage'),buttons=[].slice.call(d.querySelectorAll('button')),at=0,x0=null,y0=0;
function go(i){at=(i+links.length)%links.length;var a=links[at],t=a.querySelector('img');big.width=t.getAttribute('width');big.height=t.getAttribute('height');src.srcset=a.getAttribute('data-webp');big.srcset=a.getAttribute('data-jpeg');big.src=a.href;big.alt=t.alt;pos.textContent=t.alt;}
links.forEach(function(a,i){a.addEventListener('click',function(e){if(e.button||e.metaKey||e.ctrlKey||e.shiftKey||e.altKey)return;e.preventDefault();go(i);d.showModal();buttons[0].focus();});});
d.addEventListener('click',function(e){var b=e.target.closest('[data-go]');if(!b)return;var g=b.getAttribute('data-go');if(g==='cerrar')d.close();else go(at+Number(g));});
d.addEventListener('keydown',function(e){
if(e.key==='ArrowRight'||e.key==='ArrowLeft'){e.preventDefault();go(at+(e.key==='ArrowRight'?1:-1));}
else if(e.key==='Tab'){var i=buttons.indexOf(document.activeElement),n=i<0?0:(i+(e.shiftKey?buttons.length-1:1))%buttons.length;e.preventDefault();buttons[n].focus();}});
d.addEventListener('close',function(){links[at].focus();});
stage.addEventListener('pointerdown',function(e){x0=e.clientX;y0=e.clientY;});
stage.addEventListener('pointercancel',function(){x0=null;});
stage.addEventListener('pointerup',function(e){if(x0===null)return;var dx=e.clientX-x0,dy=e.clientY-y0;x0=null;if(Math.abs(dx)>40&&Math.abs(dx)>Math.abs(dy))go(at+(dx<0?1:-1));});
})();`).value;

function giftLabel(link: GiftLink, href: string): string {
  return link.label.trim() || new URL(href).hostname.replace(/^www\./, '');
}

function bankDetails(bank: BankTransfer): Html | null {
  const clabe = bank.clabe.replace(/\s/g, '');
  const rows: [string, string][] = [
    ['Banco', bank.bank.trim()],
    ['Titular', bank.holder.trim()],
  ];
  const filled = rows.filter(([, v]) => v);
  if (!clabe && filled.length === 0) return null;
  // Without the script the number stays plain, selectable text; the script adds the copy button.
  return html`<div class="bank"><h3>Transferencia bancaria</h3><dl>${filled.map(([k, v]) => html`<div><dt>${k}</dt><dd>${v}</dd></div>`)}${clabe ? html`<div><dt>CLABE</dt><dd><span class="clabe" id="clabe">${clabe}</span></dd></div>` : ''}</dl>
${clabe ? html`<button class="button quiet" type="button" data-copy="clabe" hidden>Copiar CLABE</button><p class="hint center" id="clabe-copiada" role="status"></p>` : ''}</div>`;
}

/** Whether the gift block shows a CLABE, so the page brings the copy script. */
export function hasClabe(event: PublicEvent): boolean {
  return Boolean(event.invitation.bank?.clabe.trim());
}

export function gifts(event: PublicEvent): Html | null {
  const links = event.invitation.gift_links
    .map((l) => ({ link: l, href: webLink(l.url) }))
    .filter((l): l is { link: GiftLink; href: string } => l.href !== null);
  const bank = event.invitation.bank ? bankDetails(event.invitation.bank) : null;
  if (links.length === 0 && !bank) return null;
  return html`<section class="card" aria-labelledby="b-regalos"><p class="eyebrow">Con cariño</p><h2 id="b-regalos">Mesa de regalos</h2>
${links.length ? html`<ul class="gifts">${links.map(({ link, href }) => html`<li><a class="button quiet" href="${href}" target="_blank" rel="noopener noreferrer">${giftLabel(link, href)}<span class="visually-hidden"> (abre en otra pestaña)</span></a></li>`)}</ul>` : ''}
${bank ?? ''}</section>`;
}

/**
 * The copy button of the CLABE: shown only with the script, it copies the digits and says so.
 * Where the clipboard is out of reach (an old browser, a page not on https) it selects the number
 * for the guest to copy.
 */
export const COPY_SCRIPT = trusted(`(function(){
var b=document.querySelector('[data-copy]');if(!b)return;
var t=document.getElementById(b.getAttribute('data-copy')),s=document.getElementById('clabe-copiada');b.hidden=false;
function pick(){var r=document.createRange();r.selectNodeContents(t);var w=getSelection();w.removeAllRanges();w.addRange(r);}
function said(ok){s.textContent=ok?'CLABE copiada':'Mantén presionada la CLABE para copiarla.';}
function old(){pick();var ok=false;try{ok=document.execCommand('copy');}catch(e){}said(ok);}
b.addEventListener('click',function(){var v=t.textContent.replace(/\\s/g,'');
if(navigator.clipboard&&navigator.clipboard.writeText)navigator.clipboard.writeText(v).then(function(){said(true);},old);else old();});
})();`).value;
