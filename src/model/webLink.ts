/**
 * An absolute http(s) address without credentials in it: the guest's phone opens it, so
 * javascript:, data: or a bare word never reaches the page. The console's forms and the server's
 * bodies check links with it alike.
 */
export function isWebLink(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password;
}
