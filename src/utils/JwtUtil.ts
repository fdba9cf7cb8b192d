/** Reads the segments of the login token (a JWT). */
export class JwtUtil {
  /**
   * One JWT segment decoded as base64url (padding optional) and then as UTF-8.
   * Throws on characters outside the alphabet, an impossible length or bytes that are not UTF-8.
   */
  static decodeBase64(segment: string): string {
    if (!/^[A-Za-z0-9_-]*={0,2}$/.test(segment)) {
      throw new TypeError('Not a base64url text');
    }
    const unpadded = segment.replace(/=+$/, '');
    if (unpadded.length % 4 === 1) throw new TypeError('Not a base64url text');
    const base64 = unpadded.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
