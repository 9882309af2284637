/** The address our own page loads under; with a fragment it is still our page. */
export const PAGE_URL = 'about:blank';

/** Only our page, and changes of its fragment, may load: no link leads anywhere. */
export function isOwnPageRequest(url: string): boolean {
  const hashAt = url.indexOf('#');
  return (hashAt < 0 ? url : url.slice(0, hashAt)) === PAGE_URL;
}
