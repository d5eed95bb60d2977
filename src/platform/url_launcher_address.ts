// Kept apart from url_launcher.ts: the bundler resolves that name to a platform's own file.
/** True for http and https addresses, the only ones a browser tab may show. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
