/*
 * Gathers the permission answers of several plugins and maps them to the app's own status values.
 * Plugin states pass through `statusOf`, while the voice recorder answers with a plain boolean.
 * Storage calls and the settings page turn a plugin failure into an answer; the single camera and
 * microphone requests let it reach the caller.
 */
import { Camera } from '@capacitor/camera';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { MediaPermissionAnswer, PermissionService, PermissionStatus } from './PermissionService';

function statusOf(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // Both platforms stop asking once the user has refused for good; the app then cannot tell the two apart.
      return 'denied';
    case undefined:
      return 'unavailable';
    // The prompt states and "limited" land here, so access to only some photos counts as denied.
    default:
      return 'denied';
  }
}

/** Android and iOS: the camera plugin's permission, the speech plugin's microphone, the settings plugin. */
export class CapacitorPermissions implements PermissionService {
  async requestCamera(): Promise<PermissionStatus> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return statusOf(camera);
  }

  async requestMicrophone(): Promise<PermissionStatus> {
    const { speechRecognition } = await SpeechRecognition.requestPermissions();
    return statusOf(speechRecognition);
  }

  /**
   * Asks in sequence, each request settled before the next begins. A failure of the microphone or
   * storage request marks just that entry "unavailable", but one of the camera and photos request
   * rejects the whole call.
   */
  async requestMedia(): Promise<MediaPermissionAnswer> {
    const { camera, photos } = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    const microphone = await VoiceRecorder.requestAudioRecordingPermission()
      .then(({ value }) => (value ? 'granted' : 'denied'))
      .catch((): PermissionStatus => 'unavailable');
    const storage = await Filesystem.requestPermissions()
      .then(({ publicStorage }) => statusOf(publicStorage))
      .catch((): PermissionStatus => 'unavailable');
    return { photos: statusOf(photos), camera: statusOf(camera), microphone, storage };
  }

  /**
   * Only checks and shows no dialog, unlike `requestStorage`, which maps its result the same way.
   */
  async storageStatus(): Promise<PermissionStatus> {
    return Filesystem.checkPermissions()
      .then(({ publicStorage }) => statusOf(publicStorage))
      .catch((): PermissionStatus => 'unavailable');
  }

  async requestStorage(): Promise<PermissionStatus> {
    return Filesystem.requestPermissions()
      .then(({ publicStorage }) => statusOf(publicStorage))
      .catch((): PermissionStatus => 'unavailable');
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }
}
