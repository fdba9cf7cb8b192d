import { useState } from 'react';

/** Something that can take and give up the keyboard focus (an Ionic input or a plain element). */
export interface Focusable {
  setFocus?: () => Promise<void>;
  focus?: () => void;
  getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement>;
  blur?: () => void;
}

/** Lets a screen move the focus of a field it does not render itself (close the keyboard after a search). */
export class FocusNode {
  private target: Focusable | undefined;

  /** Called by the field that this node belongs to. */
  attach(target: Focusable | undefined): void {
    this.target = target;
  }

  get attached(): boolean {
    return this.target !== undefined;
  }

  requestFocus(): void {
    const target = this.target;
    if (!target) return;
    if (target.setFocus) void target.setFocus();
    else target.focus?.();
  }

  unfocus(): void {
    const target = this.target;
    if (!target) return;
    if (target.getInputElement) {
      void target
        .getInputElement()
        .then((input) => input.blur())
        .catch(() => undefined);
    } else target.blur?.();
    // The keyboard follows the document's focus: drop whatever still holds it.
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}

export function useFocusNode(): FocusNode {
  return useState(() => new FocusNode())[0];
}
