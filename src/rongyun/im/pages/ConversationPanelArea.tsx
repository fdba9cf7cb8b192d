/*
 * Chooses what fills the space under the input bar from a single status value. The component keeps
 * no state: the parent passes in the status, the cells and the emoji, and a tap goes straight back
 * to it through the cell's own onTap or through onEmoji. Any status other than the two panel ones,
 * undefined included, ends at the empty widget.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, folderOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { InputBarStatus } from '../widget/InputBarStatus';
import { WidgetUtil } from '../widget/WidgetUtil';
import type { ExtensionCell } from './ConversationPageState';
import './conversationPanelArea.css';

/**
 * The keys come from the cell's own label type, so a label added to a literal union there fails to
 * compile until it has an icon here.
 */
const ICONS: Record<ExtensionCell['label'], string> = {
  相册: imageOutline,
  相机: cameraOutline,
  视频: videocamOutline,
  文件: folderOutline,
};

export interface ConversationPanelAreaProps {
  status: InputBarStatus | undefined;
  extensionCells: readonly ExtensionCell[];
  emojiList: readonly string[];
  onEmoji(emoji: string): void;
}

/** Under the input bar: the "+" panel or the emoji panel, by the bar's status; nothing otherwise. */
export function ConversationPanelArea({
  status,
  extensionCells,
  emojiList,
  onEmoji,
}: ConversationPanelAreaProps): ReactNode {
  if (status === InputBarStatus.Extention)
    return (
      <div className="conversation-panel conversation-extension-panel" data-testid="extension-panel">
        {extensionCells.map((cell) => (
          <div key={cell.label}>
            {WidgetUtil.buildExtentionWidget(<IonIcon icon={ICONS[cell.label]} />, cell.label, () =>
              cell.onTap(),
            )}
          </div>
        ))}
      </div>
    );
  // Each emoji string is both the React key and the value handed to onEmoji, so the list must hold
  // no duplicates.
  if (status === InputBarStatus.Emoji)
    return (
      <div className="conversation-panel conversation-emoji-panel" data-testid="emoji-panel">
        {emojiList.map((emoji) => (
          <button key={emoji} type="button" className="conversation-emoji" onClick={() => onEmoji(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
    );
  return WidgetUtil.buildEmptyWidget();
}
