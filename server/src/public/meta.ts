import { html, type Html } from './html.ts';
import { coverDate } from './dates.ts';
import type { PublicEvent } from './model.ts';

export const COVER_WIDTH = 1200;
export const COVER_HEIGHT = 630;

/** What a link preview shows: the event, its day and place; never who the link is for. */
export interface LinkPreview {
  title: string;
  description: string;
  /** The general link: a personal link's preview points there too, so no guest id is echoed. */
  url: string;
  image: string | null;
}

export function eventPreview(event: PublicEvent, origin: string, coverVersion: string): LinkPreview {
  const when = coverDate(event.date);
  const parts = [when ? when.charAt(0).toUpperCase() + when.slice(1) : '', event.venue].filter(Boolean);
  const general = `${origin}/i/${encodeURIComponent(event.id)}`;
  return {
    title: event.headline || event.name,
    description: parts.length ? parts.join(' · ') : 'Confirma tu asistencia en línea.',
    url: general,
    image: `${general}/portada.png?v=${encodeURIComponent(coverVersion)}`,
  };
}

export function previewTags(p: LinkPreview, imageAlt: string): Html {
  return html`<meta name="description" content="${p.description}">
<meta property="og:type" content="website"><meta property="og:site_name" content="Zavro Zeze"><meta property="og:locale" content="es_MX">
<meta property="og:title" content="${p.title}"><meta property="og:description" content="${p.description}"><meta property="og:url" content="${p.url}">
${p.image
  ? html`<meta property="og:image" content="${p.image}"><meta property="og:image:type" content="image/png"><meta property="og:image:width" content="${COVER_WIDTH}"><meta property="og:image:height" content="${COVER_HEIGHT}"><meta property="og:image:alt" content="${imageAlt}">
<meta name="twitter:card" content="summary_large_image"><meta name="twitter:image" content="${p.image}"><meta name="twitter:image:alt" content="${imageAlt}">`
  : html`<meta name="twitter:card" content="summary">`}
<meta name="twitter:title" content="${p.title}"><meta name="twitter:description" content="${p.description}">`;
}
