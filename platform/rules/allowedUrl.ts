const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Only web pages and mail links leave the app; any other scheme could start something else. */
export function allowedUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return allowedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
