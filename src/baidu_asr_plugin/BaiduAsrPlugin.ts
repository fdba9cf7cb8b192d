import { Items } from '../common/items/Items';
import { getAsrChannel } from '../platform/asr';
import { getPermissions } from '../platform/permissions';
import { PrintUtil } from '../utils/PrintUtil';
import { AsrDialog } from './AsrDialog';

export const MICROPHONE_REFUSED = '手机麦克风已被禁用,请打开麦克风权限';

/** Speech input: the recording dialog in front of the "asr_plugin" recogniser. */
export class BaiduAsrPlugin {
  private constructor() {}

  private static _dialog: AsrDialog | undefined;

  /**
   * Listens until the member taps the recording dialog and answers the recognised text. When listening
   * cannot start, the microphone permission is asked for and the answer of "cancel" is returned; the
   * dialog then stays until tapped.
   */
  static async start(): Promise<string> {
    BaiduAsrPlugin._dialog ??= new AsrDialog(() => BaiduAsrPlugin.stop());
    const dialog = BaiduAsrPlugin._dialog;
    dialog.show();
    PrintUtil.print('开始录音');
    const channel = getAsrChannel();
    let text: string;
    try {
      text = await channel.start({});
    } catch (error) {
      PrintUtil.print(error);
      await BaiduAsrPlugin._checkPermissionMsg();
      const answer = await channel.cancel();
      if (typeof answer !== 'string') throw new TypeError('语音识别取消的应答不是文本');
      return answer;
    }
    // The recogniser may end by itself after a silence: nothing is recording any more.
    dialog.dismiss();
    return text;
  }

  /** Tells the recogniser to stop; the pending `start` then answers. */
  static async stop(): Promise<void> {
    await getAsrChannel().stop();
  }

  /** Asked only after a failed start. */
  private static async _checkPermissionMsg(): Promise<void> {
    let granted = false;
    try {
      granted = (await getPermissions().requestMicrophone()) === 'granted';
    } catch (error) {
      PrintUtil.print(error);
    }
    if (!granted) Items.showToast(MICROPHONE_REFUSED);
  }
}
