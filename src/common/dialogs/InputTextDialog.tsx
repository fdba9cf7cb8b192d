import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { edgeInsetOnly } from '../items/edgeInsets';
import { TextItems } from '../items/TextItems';
import { TextEditingController, useControllerText } from '../tools/TextEditingController';
import { DialogFrame } from './DialogFrame';
import { presentDialog, type DialogHandle } from './presentDialog';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'phone' | 'number' | 'email' | 'url';

const INPUT_MODES: Readonly<Record<KeyboardType, 'text' | 'tel' | 'numeric' | 'email' | 'url'>> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  url: 'url',
};

function InputField({
  controller,
  hint,
  keyboardType,
}: {
  controller: TextEditingController;
  hint: string;
  keyboardType: KeyboardType;
}) {
  const text = useControllerText(controller);
  const pt = (v: number) => ScreenAdapt.getPt(v);
  return (
    <input
      className="kit-input-field"
      type={keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={INPUT_MODES[keyboardType]}
      enterKeyHint="search"
      placeholder={hint}
      value={text}
      onChange={(e) => controller.setText(e.target.value)}
      // The keyboard's search key confirms nothing.
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.preventDefault();
      }}
      style={{ fontSize: `${ScreenAdapt.getFontSp(14)}px`, padding: `${pt(5)}px ${pt(8)}px` }}
    />
  );
}

/** A dialog with one text field; never instantiated. One input dialog is open at a time. */
export class InputTextDialog {
  private constructor() {}

  static _textEditingController: TextEditingController | undefined;
  static _alertDialog: ReactElement | undefined;
  private static _handle: DialogHandle | undefined;

  /**
   * Asks for one text. "确认" on an empty field toasts "请输入" + title and keeps the dialog; otherwise it
   * awaits `onConfirm` with the text as typed, closes the dialog and then runs `afterFunction`. When
   * `onConfirm` fails or answers `false` (a text it refuses) the dialog stays open with the text. A tap outside does nothing; the back key closes it.
   */
  static showAskDialog(
    afterFunction: (() => void) | undefined,
    onConfirm: (text: string) => unknown,
    hint: string,
    subtitle: string,
    keyboardType: KeyboardType,
    title: string | undefined,
  ): void {
    const controller = new TextEditingController();
    InputTextDialog._textEditingController = controller;
    let confirming = false;
    let released = false;

    const release = async (dialog: DialogHandle, after?: () => void) => {
      if (released) return;
      released = true;
      await dialog.close();
      if (InputTextDialog._handle === dialog) InputTextDialog.clearStatics();
      try {
        after?.();
      } catch (error) {
        PrintUtil.print(error);
      }
    };

    const confirm = async (dialog: DialogHandle) => {
      if (confirming || released) return;
      const text = controller.text;
      if (text === '') {
        Items.showToast(`请输入${title ?? ''}`);
        return;
      }
      confirming = true;
      try {
        if ((await onConfirm(text)) === false) {
          confirming = false;
          return;
        }
      } catch (error) {
        // The callback reports its own failure; the dialog stays so the user can retry or cancel.
        PrintUtil.print(error);
        confirming = false;
        return;
      }
      await release(dialog, afterFunction);
    };

    void presentDialog(
      (dialog) => {
        const element = (
          <DialogFrame
            title={title ? TextItems.normalText(title, 18) : undefined}
            content={
              <div className="kit-input-dialog-content" style={{ display: 'flex', flexDirection: 'column' }}>
                {subtitle !== '' ? TextItems.boldText(subtitle, 16) : Items.blankContainer()}
                <div style={{ margin: edgeInsetOnly({ top: 20 }) }}>
                  <InputField controller={controller} hint={hint} keyboardType={keyboardType} />
                </div>
              </div>
            }
            actions={[
              { text: TextItems.normalText('取消', 14), onPress: () => void release(dialog) },
              { text: TextItems.normalText('确认', 14), onPress: () => void confirm(dialog) },
            ]}
          />
        );
        InputTextDialog._alertDialog = element;
        InputTextDialog._handle = dialog;
        return element;
      },
      { dismissOnBack: true, cssClass: 'kit-input-dialog' },
    )
      .then((dialog) => {
        // The back key closes the dialog without clearing the statics; the next call replaces them.
        void dialog.closed.then(() => {
          released = true;
        });
      })
      .catch((error: unknown) => PrintUtil.print(error));
  }

  /** Closes the open input dialog, forgets it, then runs `afterFunction`. */
  static async _release({ afterFunction }: { afterFunction?: () => void } = {}): Promise<void> {
    const dialog = InputTextDialog._handle;
    InputTextDialog.clearStatics();
    await dialog?.close();
    afterFunction?.();
  }

  private static clearStatics(): void {
    InputTextDialog._textEditingController = undefined;
    InputTextDialog._alertDialog = undefined;
    InputTextDialog._handle = undefined;
  }
}
