/*
 * Saves pictures and videos through one shared path that differs only in the plugin call. Failures
 * come back as `ok: false` instead of a rejection, so callers must check the result.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { Gallery, GallerySaveResult } from './Gallery';

const ALBUM = '睿行宝';

/**
 * The photo library through the media plugin. Android wants an album to save into: the app's own,
 * made on first use; iOS saves into the camera roll.
 */
export class CapacitorGallery implements Gallery {
  /**
   * Holds the promise, not the identifier, so saves started together share one lookup and do not
   * each create the album.
   */
  private album: Promise<string | undefined> | undefined;

  saveImage(ref: string): Promise<GallerySaveResult> {
    return this.save(ref, (path, albumIdentifier) => Media.savePhoto({ path, albumIdentifier }));
  }

  saveVideo(ref: string): Promise<GallerySaveResult> {
    return this.save(ref, (path, albumIdentifier) => Media.saveVideo({ path, albumIdentifier }));
  }

  private async save(
    ref: string,
    run: (path: string, albumIdentifier: string | undefined) => Promise<unknown>,
  ): Promise<GallerySaveResult> {
    try {
      const path = ref.startsWith('/') ? `file://${ref}` : ref;
      await run(path, await this.albumIdentifier());
      return { ok: true };
    } catch (error) {
      // Forgets the lookup after any failure, so the next save searches again; a rejected promise
      // kept here would fail every later save.
      this.album = undefined;
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  private albumIdentifier(): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined);
    this.album ??= (async () => {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      const found = await find();
      if (found) return found;
      await Media.createAlbum({ name: ALBUM });
      // The identifier comes from a second search of the album list, now that the album has been
      // created.
      return find();
    })();
    return this.album;
  }
}
