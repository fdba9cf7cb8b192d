import { AskDialog } from '../common/dialogs/AskDialog';
import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { getDialer } from '../platform/dialer';
import { PrintUtil } from '../utils/PrintUtil';
import { RegExpUtils } from '../utils/RegExpUtils';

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

function askToContact(message: string): void {
  AskDialog.showAskDialog(
    '拨打',
    () => void dialNumber(BuildConfig.supportPhone),
    () => undefined,
    undefined,
    message,
    '联系客服',
  );
}

/** Asks before dialling a mobile number (a member's card, a page's number); anything else is no number to call. */
export function askToDial(mobile: string | undefined): void {
  const number = mobile ?? '';
  if (!RegExpUtils.isMobileNum(number)) {
    Items.showToast('无效的手机号码.');
    return;
  }
  AskDialog.showAskDialog(
    '拨号',
    () => void dialNumber(number),
    () => undefined,
    undefined,
    `对${number}进行拨号?`,
    '拨打电话',
  );
}

/** From the login page: the staff change a forgotten password. */
export function onResetPassword(): void {
  askToContact(
    `是否联系工作人员修改密码？\n客服专线(${BuildConfig.supportContactName})：${BuildConfig.supportPhone}`,
  );
}

export function onContactService(): void {
  askToContact(`是否联系工作人员？\n客服专线：${BuildConfig.supportPhone}`);
}
