import { Items } from '../../../common/items/Items';
import { getSystemBrowser, isWebAddress } from '../../../platform/systemBrowser';
import { PrintUtil } from '../../../utils/PrintUtil';

export const ATTACHMENT_FAILED = '发生异常,无法下载地址';

/** Opens an attachment with the system, only when it has a web address. */
export async function openAttachment(url: string | undefined): Promise<void> {
  const browser = getSystemBrowser();
  try {
    if (url && isWebAddress(url) && (await browser.canOpen(url))) {
      await browser.open(url);
      return;
    }
  } catch (error) {
    PrintUtil.print(error);
  }
  Items.showToast(ATTACHMENT_FAILED);
}
