/**
 * Agents that fetch a page without a person reading it: link previews of messaging apps and
 * social networks (which fetch a link the moment it is pasted), search crawlers, and scripts.
 * Their requests must not count as a visit or mark a personal link opened.
 *
 * Guests often read inside a messaging app's own browser (WhatsApp, Facebook, Instagram, Telegram,
 * LinkedIn), whose agent is a phone's browser engine with the app's name added: that is a person.
 * The same apps' preview fetchers carry no browser engine, or put their crawler name first.
 */

/** A browser engine: what every agent a person reads with carries. */
const ENGINE = /\b(AppleWebKit|Gecko|Chrome|Firefox|Safari)\/\d/i;

/** Preview fetchers named at the start of their agent. */
const CRAWLER_FIRST =
  /^(whatsapp|facebookexternalhit|facebot|meta-externalagent|telegrambot|twitterbot|slack|discordbot|linkedinbot|pinterest|skypeuripreview|iframely|embedly|vkshare|kakaotalk-scrap|redditbot|mastodon)/i;

/** Crawler marks that may also sit inside a browser-like agent. */
const CRAWLER_ANYWHERE =
  /bot\/|bot;|\bbot\b|robot|crawler|spider|preview|facebookexternalhit|facebot|twitterbot|googlebot|google-inspectiontool|googleother|applebot|bingbot|msnbot|yandex|baiduspider|duckduckbot|quora link preview|outbrain|headlesschrome|lighthouse/i;

/** True for a request nobody is reading: a robot's agent, no agent at all, or a prefetch. */
export function isRobot(userAgent: string | undefined, purpose?: string | undefined): boolean {
  const agent = (userAgent ?? '').trim();
  if (!agent) return true;
  if (purpose && /prefetch|preview/i.test(purpose)) return true;
  return !ENGINE.test(agent) || CRAWLER_FIRST.test(agent) || CRAWLER_ANYWHERE.test(agent);
}
