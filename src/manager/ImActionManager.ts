import { getClipboard } from '../platform/clipboard';
import { TextMessage, type Message } from '../platform/im';
import { UNDEFINED_KEY, WidgetUtil, type PressPosition } from '../rongyun/im/widget/WidgetUtil';
import { PrintUtil } from '../utils/PrintUtil';

const COPY_KEY = 'CopyKey';

/** The long-press actions on a message of the in-conversation search results. */
export class ImActionManager {
  private constructor() {}

  /** The copy menu at the press point. */
  static showLongPressMenu(message: Message, position: PressPosition): void {
    WidgetUtil.showLongPressMenu(position, new Map([[COPY_KEY, '复制']]), (key) => {
      if (key === COPY_KEY) void ImActionManager.copyMessage(message);
      else if (key !== UNDEFINED_KEY) PrintUtil.print(`unknown menu key ${key}`);
      PrintUtil.print(`当前选中的是 ${key}`);
    });
  }

  /** Puts a text message's text on the clipboard; other kinds have no text to copy and copy nothing. */
  static async copyMessage(message: Message): Promise<void> {
    const content = message.content;
    if (!(content instanceof TextMessage) || content.content === undefined) return;
    try {
      await getClipboard().writeText(content.content);
    } catch (error) {
      PrintUtil.print(error);
    }
  }
}
