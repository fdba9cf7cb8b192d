import { AskDialog } from '../common/dialogs/AskDialog';
import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { getDialer } from '../platform/dialer';
import { PrintUtil } from '../utils/PrintUtil';

export const CANNOT_DIAL = '异常号码，无法拨号.';

/** Opens the dialler with the number, or tells that it cannot. */
export async function dialNumber(number: string): Promise<void> {
  const dialer = getDialer();
  try {
    if (await dialer.canDial(number)) {
      await dialer.dial(number);
      return;
    }
  } catch (error) {
    PrintUtil.print(error);
  }
  Items.showToast(CANNOT_DIAL);
}

function askToDial(message: string): void {
  AskDialog.showAskDialog(
    '拨打',
    () => void dialNumber(BuildConfig.supportPhone),
    () => undefined,
    undefined,
    message,
    '联系客服',
  );
}

/** From the login page: the staff change a forgotten password. */
export function onResetPassword(): void {
  askToDial(
    `是否联系工作人员修改密码？\n客服专线(${BuildConfig.supportContactName})：${BuildConfig.supportPhone}`,
  );
}

export function onContactService(): void {
  askToDial(`是否联系工作人员？\n客服专线：${BuildConfig.supportPhone}`);
}
