import type { ActionSheetButton } from '@ionic/core/components';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import './MultipleBottomSheet.css';

export interface MultipleBottomSheetProps {
  /** The first line is the grey title; the others are the actions, in display order. */
  lines: readonly string[];
  /** Runs with the index in `lines` of the tapped line (the title is 0). It closes the sheet itself. */
  onSelect: (index: number) => void;
  /** Runs when "取消" is tapped, just before the sheet closes. */
  onClose: () => void;
}

const OVERLAY_BACK_PRIORITY = 100;

/**
 * The app's choice sheet: a title line and actions in a rounded white block near the bottom, and a
 * separate "取消" pill under it. A tap on a line only reports it (the caller closes the sheet); neither
 * a tap outside nor the back key closes it.
 */
export class MultipleBottomSheet {
  readonly lines: readonly string[];
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
  private sheet: Promise<HTMLIonActionSheetElement | undefined> | undefined;

  constructor({ lines, onSelect, onClose }: MultipleBottomSheetProps) {
    this.lines = lines;
    this.onSelect = onSelect;
    this.onClose = onClose;
  }

  private static parts: Promise<typeof import('@ionic/core/components')> | undefined;

  /** The sheet's element, outside the first chunk (the main view fetches it ahead). */
  static preload(): Promise<typeof import('@ionic/core/components')> {
    MultipleBottomSheet.parts ??= Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-action-sheet.js'),
    ]).then(
      ([core, sheet]) => {
        sheet.defineCustomElement();
        return core;
      },
      (error: unknown) => {
        MultipleBottomSheet.parts = undefined;
        throw error;
      },
    );
    return MultipleBottomSheet.parts;
  }

  /** Shows a new sheet; resolves with it once it is on screen. */
  static show(props: MultipleBottomSheetProps): Promise<MultipleBottomSheet> {
    const sheet = new MultipleBottomSheet(props);
    return sheet.show().then(() => sheet);
  }

  /** The row count: the lines and the pill. */
  get rowCount(): number {
    return this.lines.length + 1;
  }

  /** Puts the sheet on screen; a second call while it is up does nothing. */
  show(): Promise<void> {
    this.sheet ??= this.present().catch((error: unknown) => {
      PrintUtil.print(error);
      this.sheet = undefined;
      return undefined;
    });
    return this.sheet.then(() => undefined);
  }

  /** Takes the sheet off screen; does nothing when it is not up. */
  async close(): Promise<void> {
    const shown = this.sheet;
    if (!shown) return;
    const el = await shown;
    await el?.dismiss(undefined, 'select');
  }

  /** Settles once the sheet has gone (at once when it was never shown). */
  async closed(): Promise<void> {
    const el = await this.sheet;
    await el?.onDidDismiss();
  }

  private async present(): Promise<HTMLIonActionSheetElement> {
    const { actionSheetController } = await MultipleBottomSheet.preload();
    const n = this.lines.length;
    const buttons: ActionSheetButton[] = this.lines.map((text, i) => ({
      text,
      cssClass: [
        'mbs-row',
        i === 0 ? 'mbs-title' : 'mbs-action',
        ...(i === n - 1 && n >= 2 ? ['mbs-last'] : []),
      ],
      handler: () => {
        try {
          this.onSelect(i);
        } catch (error) {
          PrintUtil.print(error);
        }
        return false;
      },
    }));
    buttons.push({
      text: '取消',
      role: 'cancel',
      cssClass: 'mbs-cancel',
      handler: () => {
        try {
          this.onClose();
        } catch (error) {
          PrintUtil.print(error);
        }
      },
    });
    const el = await actionSheetController.create({
      buttons,
      backdropDismiss: false,
      cssClass: 'multiple-bottom-sheet',
    });
    const pt = (v: number) => `${ScreenAdapt.getPt(v)}px`;
    el.style.setProperty('--mbs-width', pt(320));
    el.style.setProperty('--mbs-box-height', pt(this.rowCount * 50 + 35));
    el.style.setProperty('--mbs-bottom', pt(40));
    el.style.setProperty('--mbs-row-height', pt(44));
    el.style.setProperty('--mbs-inset', pt(10));
    el.style.setProperty('--mbs-gap', pt(15));
    el.style.setProperty('--mbs-font-size', `${ScreenAdapt.getFontSp(18)}px`);

    // The back key must not close the sheet, nor reach the page below it.
    const swallowBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => undefined,
      );
    document.addEventListener('ionBackButton', swallowBack);
    void el.onDidDismiss().then(() => {
      document.removeEventListener('ionBackButton', swallowBack);
      this.sheet = undefined;
    });
    await el.present();
    return el;
  }
}
