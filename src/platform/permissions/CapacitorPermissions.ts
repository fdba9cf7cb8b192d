import { Camera } from '@capacitor/camera';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionService, PermissionStatus } from './PermissionService';

function statusOf(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      // Both platforms stop asking once the user has refused for good; the app then cannot tell the two apart.
      return 'denied';
    case undefined:
      return 'unavailable';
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
