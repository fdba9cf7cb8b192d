import { showGetPermissionDialog } from '../common/dialogs/GetPermissionDialog';
import { getPermissions } from '../platform/permissions';
import { PrintUtil } from '../utils/PrintUtil';

export const CAMERA_PERMISSION_MESSAGE = '完成扫码签到需要您为睿行宝授权打开相机权限。';

/** The camera-permission check before the QR scanner, with its explanation and the way to the settings. */
export class PermissionPlugin {
  private static _instance: PermissionPlugin | undefined;

  private constructor() {}

  static get instance(): PermissionPlugin {
    return PermissionPlugin._getInstance();
  }

  private static _getInstance(): PermissionPlugin {
    PermissionPlugin._instance ??= new PermissionPlugin();
    return PermissionPlugin._instance;
  }

  /**
   * Runs `action` when the camera is granted at the first request. Otherwise asks once more and explains
   * when that is refused too (with `message`); `action` does not run after the second request, the user
   * starts it again.
   */
  async checkPermission(action: () => void, message = CAMERA_PERMISSION_MESSAGE): Promise<void> {
    const status = await getPermissions().requestCamera();
    if (status === 'granted') {
      action();
      return;
    }
    PrintUtil.print(`相机权限: ${status}`);
    await this.requestPermission(message);
  }

  async requestPermission(message = CAMERA_PERMISSION_MESSAGE): Promise<void> {
    const status = await getPermissions().requestCamera();
    if (status !== 'granted') await this.openSettingDialog(message);
  }

  async openSettingDialog(message = CAMERA_PERMISSION_MESSAGE): Promise<void> {
    await showGetPermissionDialog(message, () => this.openOption());
  }

  /** Opens the app's page in the system settings; false when it could not be opened. */
  async openOption(): Promise<boolean> {
    try {
      return await getPermissions().openAppSettings();
    } catch (error) {
      PrintUtil.print(error);
      return false;
    }
  }
}
