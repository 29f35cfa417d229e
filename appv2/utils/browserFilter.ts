/** The in-app browser shows only web pages: http and https, nothing else opens or loads. */
export function inAppBrowsable(address: string): URL | null {
  try {
    const u = new URL(address.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}
