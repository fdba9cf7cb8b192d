/*
 * Plays and measures audio through one HTML audio element per player. Both ways of setting a
 * source end in setSource, which also owns the object address of a stored file and revokes it when
 * the next source or a release replaces it.
 */
import { getFileStorage } from '../files/FileStorage';
import type { AudioPlayer, AudioPlayerFactory } from './AudioPlayer';

/**
 * An `HTMLAudioElement`; files of the app's storage play through the address the files layer gives
 * (`Capacitor.convertFileSrc` on the phones, an object address of the stored bytes on the web).
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private objectUrl: string | undefined;

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  async setUrl(url: string): Promise<void> {
    this.setSource(url, undefined);
  }

  async setFilePath(path: string): Promise<void> {
    const uri = await getFileStorage().uriOf(path);
    // Just blob: addresses are kept for revoking; other addresses hold no browser memory to free.
    this.setSource(uri, uri.startsWith('blob:') ? uri : undefined);
  }

  duration(): Promise<number | undefined> {
    const element = this.element;
    // The element counts in seconds, so 2.5 becomes 2500; NaN (not known yet) and Infinity
    // (endless) become undefined.
    const read = () => (Number.isFinite(element.duration) ? element.duration * 1000 : undefined);
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(read());
    return new Promise((resolve) => {
      // Whichever event comes first removes both listeners, so repeated measuring leaves none
      // behind on the element.
      const done = (value: number | undefined) => {
        element.removeEventListener('loadedmetadata', onMeta);
        element.removeEventListener('error', onError);
        resolve(value);
      };
      const onMeta = () => done(read());
      const onError = () => done(undefined);
      element.addEventListener('loadedmetadata', onMeta);
      element.addEventListener('error', onError);
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  stop(): void {
    this.element.pause();
    if (this.element.readyState > 0) this.element.currentTime = 0;
  }

  release(): void {
    this.stop();
    this.setSource('', undefined);
  }

  private setSource(src: string, objectUrl: string | undefined): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = objectUrl;
    this.element.preload = 'metadata';
    // An empty src would still count as a source and fail to load; without the attribute, load()
    // resets the element to empty.
    if (src) this.element.src = src;
    else this.element.removeAttribute('src');
    this.element.load();
  }
}

export const webAudioPlayers: AudioPlayerFactory = { create: () => new WebAudioPlayer() };
