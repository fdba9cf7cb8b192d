/**
 * The avatar's address stays the same when the picture behind it changes: a version number, raised by
 * each avatar change of this run, makes the web view load it anew instead of showing its cached copy.
 */
export class AvatarVersion {
  private constructor() {}

  private static version = 0;

  static bump(): void {
    AvatarVersion.version += 1;
  }

  /** The address with the current version; unchanged while no avatar has changed, and when empty. */
  static apply(url: string | undefined): string {
    if (!url) return '';
    if (AvatarVersion.version === 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}v=${AvatarVersion.version}`;
  }
}
