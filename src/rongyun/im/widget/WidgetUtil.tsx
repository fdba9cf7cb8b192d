import { DialogBox } from '../../../common/dialogs/DialogBox';
import { presentDialog } from '../../../common/dialogs/presentDialog';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import './widget.css';

/** The key the menu answers when it was closed without a choice. */
export const UNDEFINED_KEY = 'UndefinedKey';

/** A point on the screen, in CSS pixels from the top left. */
export interface PressPosition {
  x: number;
  y: number;
}

const MENU_WIDTH_PT = 120;
const ITEM_HEIGHT_PT = 44;

/** Keeps the menu on screen: it opens to the right of and below the point where there is room. */
function placeMenu(position: PressPosition, itemCount: number): { left: number; top: number } {
  const width = ScreenAdapt.getPt(MENU_WIDTH_PT);
  const height = ScreenAdapt.getPt(ITEM_HEIGHT_PT) * itemCount;
  const maxLeft = Math.max(window.innerWidth - width - 8, 8);
  const maxTop = Math.max(window.innerHeight - height - 8, 8);
  return {
    left: Math.min(Math.max(position.x, 8), maxLeft),
    top: Math.min(Math.max(position.y, 8), maxTop),
  };
}

export class WidgetUtil {
  private constructor() {}

  /**
   * A popup menu at the press point with one item per entry, in order; `onSelected` gets the chosen key,
   * or "UndefinedKey" when the menu was closed by a tap beside it or the back key.
   */
  static showLongPressMenu(
    position: PressPosition,
    items: ReadonlyMap<string, string>,
    onSelected: (key: string) => void,
  ): void {
    let chosen = UNDEFINED_KEY;
    const place = placeMenu(position, items.size);
    const pt = (v: number) => ScreenAdapt.getPt(v);
    void presentDialog(
      (dialog) => (
        <DialogBox
          label="菜单"
          role="dialog"
          className="im-long-press-menu"
          barrierClassName="im-long-press-barrier"
          style={{ left: `${place.left}px`, top: `${place.top}px`, minWidth: `${pt(MENU_WIDTH_PT)}px` }}
          onOutsideTap={() => void dialog.close()}
        >
          {[...items].map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              className="im-long-press-item"
              style={{ height: `${pt(ITEM_HEIGHT_PT)}px`, fontSize: `${ScreenAdapt.getFontSp(15)}px` }}
              onClick={() => {
                chosen = key;
                void dialog.close('select');
              }}
            >
              {label}
            </button>
          ))}
        </DialogBox>
      ),
      { dismissOnBack: true, cssClass: 'im-long-press-dialog' },
    )
      .then((dialog) => dialog.closed)
      .then(() => onSelected(chosen))
      .catch((error: unknown) => PrintUtil.print(error));
  }
}
