import type { ReactNode } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { blankContainer } from '../items/blankContainer';
import { DialogBox } from './DialogBox';

export interface DialogAction {
  text: ReactNode;
  onPress: () => void;
}

export interface DialogFrameProps {
  /** Left out (an empty placeholder) when undefined. */
  title?: ReactNode;
  /** Left out (an empty placeholder) when undefined. */
  content?: ReactNode;
  actions: readonly DialogAction[];
}

/**
 * The app's alert dialog: a white rectangle with a thin black border over a dimmed screen; title,
 * content, then flat buttons at the end. The barrier swallows taps: only the buttons close the dialog.
 */
export function DialogFrame({ title, content, actions }: DialogFrameProps) {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  return (
    <DialogBox label="Label" className="kit-dialog-box">
      {title !== undefined ? (
        <div
          className="kit-dialog-title"
          style={{ padding: `24px 24px ${content !== undefined ? 0 : 20}px 24px` }}
        >
          {title}
        </div>
      ) : (
        blankContainer()
      )}
      {content !== undefined ? (
        <div
          className="kit-dialog-content"
          style={{ padding: `${title !== undefined ? 20 : 24}px 24px 24px 24px` }}
        >
          {content}
        </div>
      ) : (
        blankContainer()
      )}
      <div className="kit-dialog-actions">
        {actions.map((action, i) => (
          <button
            key={i}
            type="button"
            className="kit-dialog-button"
            style={{ fontSize: `${pt(14)}px` }}
            onClick={() => action.onPress()}
          >
            {action.text}
          </button>
        ))}
      </div>
    </DialogBox>
  );
}
