/**
 * The answer to a run-time permission request. Only "granted" lets the feature go on; the others say why
 * it may not, for the log and for choosing what to explain.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

/** The permissions a chat asks for together when it opens, in this order. */
export const MEDIA_PERMISSIONS = ['photos', 'camera', 'microphone', 'storage'] as const;
export type MediaPermission = (typeof MEDIA_PERMISSIONS)[number];
export type MediaPermissionAnswer = Record<MediaPermission, PermissionStatus>;

/** Run-time permissions of the device and the app's page in the system settings. */
export interface PermissionService {
  /** Asks for the camera when the platform still may ask, else answers the standing decision at once. */
  requestCamera(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<PermissionStatus>;
  /** One request for photos, camera, microphone and storage. */
  requestMedia(): Promise<MediaPermissionAnswer>;
  /** The standing decision on shared storage, without asking. */
  storageStatus(): Promise<PermissionStatus>;
  /** Asks for shared storage when the platform still may ask. */
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible here. */
  openAppSettings(): Promise<boolean>;
}
