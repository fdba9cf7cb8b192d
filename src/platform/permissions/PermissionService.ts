/**
 * The answer to a run-time permission request. Only "granted" lets the feature go on; the others say why
 * it may not, for the log and for choosing what to explain.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

/** Run-time permissions of the device and the app's page in the system settings. */
export interface PermissionService {
  /** Asks for the camera when the platform still may ask, else answers the standing decision at once. */
  requestCamera(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible here. */
  openAppSettings(): Promise<boolean>;
}
