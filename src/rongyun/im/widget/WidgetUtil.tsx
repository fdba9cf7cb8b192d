import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/items/assetUrl';
import { PrintUtil } from '../../../utils/PrintUtil';
import { TimeUtil } from '../util/TimeUtil';
import { UserPortrait } from './UserPortrait';
import './widget.css';

/** The key the menu answers when it was closed without a choice. */
export const UNDEFINED_KEY = 'UndefinedKey';

/** A point on the screen, in CSS pixels from the top left. */
export interface PressPosition {
  x: number;
  y: number;
}

/** Height of one menu entry, in points. */
const ITEM_HEIGHT = 48;
/** The role the menu closes with when an entry was chosen. */
const SELECT_ROLE = 'select';

function menuContent(items: ReadonlyMap<string, string>, choose: (key: string) => void): HTMLElement {
  const list = document.createElement('div');
  list.className = 'im-long-press-menu';
  list.setAttribute('role', 'menu');
  list.setAttribute('aria-label', '菜单');
  for (const [key, label] of items) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'im-long-press-item';
    item.setAttribute('role', 'menuitem');
    item.dataset.key = key;
    item.style.height = `${ITEM_HEIGHT}px`;
    item.textContent = label;
    item.addEventListener('click', () => choose(key));
    list.append(item);
  }
  return list;
}

/**
 * Keeps the click that ends the press away from a menu opened by it. A finger lifted after a long press
 * is still reported as a tap, on what lies under it now: the menu (choosing an entry unasked) or the
 * space beside it (closing it). Every click before the next press begins is dropped; a keyboard's
 * click (no pointer, `detail` 0) passes. Returns the function that ends the guard.
 */
function guardPressEnd(): () => void {
  const dropClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    event.stopPropagation();
    event.preventDefault();
  };
  const pressBegins = () => end();
  const end = () => {
    document.removeEventListener('click', dropClick, true);
    document.removeEventListener('pointerdown', pressBegins, true);
  };
  document.addEventListener('click', dropClick, true);
  document.addEventListener('pointerdown', pressBegins, true);
  return end;
}

export class WidgetUtil {
  private constructor() {}

  /** The 1 × 1 placeholder wherever a view shows nothing. */
  static buildEmptyWidget(): ReactNode {
    return <div className="im-empty" aria-hidden="true" />;
  }

  /** The grey time chip above a message. */
  static buildMessageTimeWidget(sentTime: number): ReactNode {
    return (
      <div className="im-time-chip" data-testid="time-chip">
        {TimeUtil.convertTime(sentTime)}
      </div>
    );
  }

  /** The recording picture in the middle of the chat, above the input bar. */
  static buildVoiceRecorderWidget(): ReactNode {
    return (
      <div className="im-voice-recorder" role="status" aria-label="正在录音">
        <img src={assetUrl('assets/images/voice_recoder.gif')} alt="" width={150} height={150} />
      </div>
    );
  }

  /**
   * One cell of the "+" panel: the icon in a white rounded box over its label. The whole cell is the
   * button: a finger on the label means the same as one on the icon.
   */
  static buildExtentionWidget(icon: ReactNode, label: string, action: () => void): ReactNode {
    return (
      <button type="button" className="im-extension-cell" aria-label={label} onClick={action}>
        <span className="ion-activatable im-extension-button">{icon}</span>
        <span className="im-extension-label" aria-hidden="true">
          {label}
        </span>
      </button>
    );
  }

  /** The portrait of a user: absent or empty gives the default picture. */
  static buildUserPortrait(portrait: string | undefined): ReactNode {
    return <UserPortrait portraitUrl={portrait} />;
  }

  /**
   * A popup menu at the press point with one entry per key, in the map's order. `onSelected` is called
   * once when the menu closes: with the chosen key, or "UndefinedKey" when it was dismissed (a tap beside
   * it, the back key).
   */
  static showLongPressMenu(
    position: PressPosition,
    items: ReadonlyMap<string, string>,
    onSelected: (key: string) => void,
  ): void {
    defineCustomElement();
    const endGuard = guardPressEnd();
    let popover: HTMLIonPopoverElement | undefined;
    let chosen: string | undefined;
    const content = menuContent(items, (key) => {
      if (chosen !== undefined) return;
      chosen = key;
      void popover?.dismiss(key, SELECT_ROLE);
    });
    void popoverController
      .create({
        component: content,
        // The menu opens at the point itself; Ionic moves it inside the screen where it would not fit.
        event: { clientX: position.x, clientY: position.y } as unknown as Event,
        reference: 'event',
        side: 'bottom',
        alignment: 'start',
        arrow: false,
        showBackdrop: false,
        // A menu, not a dialog: while it slides out, a tap on the chat's field must keep the focus there.
        focusTrap: false,
        cssClass: 'im-long-press-popover',
      })
      .then(async (created) => {
        popover = created;
        const closed = created.onDidDismiss();
        await created.present();
        const { role, data } = await closed;
        endGuard();
        onSelected(role === SELECT_ROLE && typeof data === 'string' ? data : UNDEFINED_KEY);
      })
      .catch((error: unknown) => {
        endGuard();
        PrintUtil.print(error);
      });
  }
}
