/**
 * The address a picture of a message is fetched from: absolute, or relative to the app's own origin
 * (the stand-in's files); only http(s) — any other scheme gives nothing.
 */
export function networkAddress(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
