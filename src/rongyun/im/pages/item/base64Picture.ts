/**
 * A base64 thumbnail as picture data (never as an address): only base64 characters are taken, so the
 * text can't name a file or a page. Nothing for an empty or malformed thumbnail.
 */
export function base64Picture(thumbnail: string | undefined): string | undefined {
  if (!thumbnail) return undefined;
  const data = thumbnail.replace(/\s+/g, '');
  if (data === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return undefined;
  const type = data.startsWith('iVBOR') ? 'png' : data.startsWith('R0lGOD') ? 'gif' : 'jpeg';
  return `data:image/${type};base64,${data}`;
}
