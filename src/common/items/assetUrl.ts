/**
 * The address of an image the app carries, from its path in the app ("assets/images/icons/eye.png").
 * The files live in `public/`, served under the app's base path.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
