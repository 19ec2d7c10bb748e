/**
 * Agents that fetch a page without a person reading it: link previews of messaging apps and
 * social networks (which fetch a link the moment it is pasted), search crawlers, and scripts.
 * Their requests must not count as a visit or mark a personal link opened.
 */
const ROBOT =
  /bot\/|bot;|\bbot\b|robot|crawler|spider|preview|facebookexternalhit|facebot|whatsapp|telegrambot|twitterbot|slack|discord|googlebot|google-inspectiontool|googleother|applebot|linkedinbot|skypeuripreview|bingbot|bingpreview|msnbot|yandex|baiduspider|duckduckbot|pinterest|redditbot|embedly|quora link preview|vkshare|kakaotalk-scrap|iframely|outbrain|mastodon|headlesschrome|lighthouse|curl\/|wget\/|python-requests|python-urllib|aiohttp|go-http-client|java\/|okhttp|node-fetch|undici|axios|libwww-perl|httpclient/i;

/** True for a request nobody is reading: a robot's agent, no agent at all, or a prefetch. */
export function isRobot(userAgent: string | undefined, purpose?: string | undefined): boolean {
  const agent = (userAgent ?? '').trim();
  if (!agent) return true;
  if (purpose && /prefetch|preview/i.test(purpose)) return true;
  return ROBOT.test(agent);
}
