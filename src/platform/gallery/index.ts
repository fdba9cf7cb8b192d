import { Capacitor } from '@capacitor/core';
import type { Gallery } from './Gallery';
import { WebGallery } from './WebGallery';

export type { Gallery, GallerySaveResult } from './Gallery';

let current: Gallery | undefined;
let loading: Promise<Gallery> | undefined;

/** The photo library of this platform; the native plugin's code is loaded on first use. */
export function loadGallery(): Promise<Gallery> {
  if (current) return Promise.resolve(current);
  loading ??= (
    Capacitor.isNativePlatform()
      ? import('./CapacitorGallery').then((m) => new m.CapacitorGallery() as Gallery)
      : Promise.resolve(new WebGallery() as Gallery)
  ).then((gallery) => {
    current ??= gallery;
    return current;
  });
  return loading;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setGallery(gallery: Gallery | undefined): void {
  current = gallery;
  loading = undefined;
}
