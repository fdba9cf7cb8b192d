import type { MediaPermissionAnswer, PermissionService, PermissionStatus } from './PermissionService';

type MediaKind = 'camera' | 'microphone';

/** The browser's standing decision, where it tells it (Firefox and older engines may not know "camera"). */
async function queryState(kind: MediaKind): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

/**
 * The browser asks through `getUserMedia`; the stream is released at once, since only the decision is
 * wanted here. A page cannot open the browser's site settings.
 */
export class WebPermissions implements PermissionService {
  requestCamera(): Promise<PermissionStatus> {
    return this.request('camera', { video: true });
  }

  requestMicrophone(): Promise<PermissionStatus> {
    return this.request('microphone', { audio: true });
  }

  /** A page reaches picked photos and its own storage without asking. */
  async requestMedia(): Promise<MediaPermissionAnswer> {
    const camera = await this.requestCamera();
    const microphone = await this.requestMicrophone();
    return { photos: 'granted', camera, microphone, storage: 'granted' };
  }

  /** A page writes only to its own storage, which needs no asking. */
  async storageStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async request(kind: MediaKind, constraints: MediaStreamConstraints): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    if ((await queryState(kind)) === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // No such device, or it is busy: nothing the user could grant.
      return 'unavailable';
    }
  }
}
