/** Base64 of the standard alphabet with padding (RFC 4648, section 4). */
export class Base64Util {
  private constructor() {}

  static encode(bytes: Uint8Array): string {
    let binary = '';
    // Chunks keep the argument list of fromCharCode within the engine's limits.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  /** Throws on a text that is not Base64. */
  static decode(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  static async encodeBlob(blob: Blob): Promise<string> {
    return Base64Util.encode(new Uint8Array(await blob.arrayBuffer()));
  }
}
