import type { Animation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '../../utils/afterPaint';
import './dialogs.css';

/** The role a dialog closes with when the back key (or Escape) closed it. */
export const BACK_ROLE = 'backdrop';

export interface DialogHandle {
  /**
   * Closes the dialog; resolves once it is gone. Closing a closed dialog does nothing. `animated: false`
   * takes it off the screen at once, without its fade.
   */
  close(role?: string, options?: { animated?: boolean }): Promise<void>;
  /** Settles, with the role it closed with, once the dialog is gone. */
  readonly closed: Promise<string | undefined>;
  readonly element: HTMLIonModalElement;
}

export interface PresentDialogOptions {
  /** True: the back key closes the dialog (role "backdrop"); false: it does nothing while it is up. */
  dismissOnBack: boolean;
  cssClass?: string;
  /** Gets the modal as soon as it exists, before it has faded in. */
  onCreated?: (modal: HTMLIonModalElement) => void;
}

type DialogParts = typeof import('@ionic/core/components');
let parts: Promise<DialogParts> | undefined;

/**
 * The modal's element, outside the first chunk: the login page fetches it once the member first turns
 * to it, so that its dialogs (the agreement, the offline notice) open offline too. A failed fetch is
 * tried again.
 */
export function loadDialogParts(): Promise<DialogParts> {
  parts ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-modal.js'),
  ]).then(
    ([core, modal]) => {
      modal.defineCustomElement();
      return core;
    },
    (error: unknown) => {
      parts = undefined;
      throw error;
    },
  );
  return parts;
}

/** Dialogs fade in and out in place; the modal's own sheet slide does not fit a centred dialog. */
const fade =
  (createAnimation: () => Animation, from: number, to: number) =>
  (baseEl: HTMLElement): Animation => {
    const wrapper = baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl;
    return createAnimation()
      .addElement(wrapper)
      .duration(150)
      .easing('linear')
      .keyframes([
        { offset: 0, opacity: String(from), transform: 'none' },
        { offset: 1, opacity: String(to), transform: 'none' },
      ]);
  };

/**
 * Runs a synchronous render of a dialog root. Test runners mark React's environment as driven by act();
 * dialog roots live outside any act() scope and render synchronously, so the mark is lifted meanwhile.
 */
function outsideAct(work: () => void): void {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const marked = env.IS_REACT_ACT_ENVIRONMENT;
  if (!marked) {
    work();
    return;
  }
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    work();
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = marked;
  }
}

/**
 * Off the screen from this frame on, no longer in the way of a touch, and closed without a fade. Out of
 * the layout too: what it still holds (a spinner's endless animations) no longer costs the frames of the
 * screen that replaces it.
 */
export function hideAtOnce(modal: HTMLIonModalElement): void {
  modal.animated = false;
  modal.style.visibility = 'hidden';
  modal.style.display = 'none';
}

/** Priority of overlays in the back-key chain; the last registered of equal priority wins. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Presents React content as a modal dialog over the whole screen, from any code. The content covers the
 * screen and draws its own barrier, so a tap outside the dialog box never reaches the modal's backdrop:
 * only the back key (and `close`) can close it.
 */
export async function presentDialog(
  render: (handle: DialogHandle) => ReactNode,
  { dismissOnBack, cssClass, onCreated }: PresentDialogOptions,
): Promise<DialogHandle> {
  const { createAnimation, modalController } = await loadDialogParts();
  const container = document.createElement('div');
  container.className = 'kit-dialog-root';
  const modal = await modalController.create({
    component: container,
    backdropDismiss: dismissOnBack,
    showBackdrop: false,
    keyboardClose: false,
    cssClass: ['kit-dialog', ...(cssClass ? [cssClass] : [])],
    enterAnimation: fade(createAnimation, 0, 1),
    leaveAnimation: fade(createAnimation, 1, 0),
  });
  onCreated?.(modal);

  // Overlays that ignore the back key must still keep it from the page below them.
  const swallowBack = (ev: Event) => {
    (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      OVERLAY_BACK_PRIORITY,
      () => undefined,
    );
  };
  if (!dismissOnBack) document.addEventListener('ionBackButton', swallowBack);

  const root = createRoot(container);
  let done = false;
  const closed = modal.onDidDismiss().then((result) => {
    done = true;
    document.removeEventListener('ionBackButton', swallowBack);
    // Unmount outside of any React work that may have led to the close.
    setTimeout(() => outsideAct(() => root.unmount()), 0);
    return result.role;
  });
  const handle: DialogHandle = {
    element: modal,
    closed,
    async close(role?: string, { animated = true }: { animated?: boolean } = {}) {
      if (done) return;
      if (!animated) {
        hideAtOnce(modal);
        // Out of sight and out of the way already: its removal waits until what replaces it has been
        // painted, not to weigh on that frame.
        await new Promise<void>((resolve) => afterPaint(resolve));
      }
      await modal.dismiss(undefined, role);
    },
  };
  outsideAct(() => flushSync(() => root.render(render(handle))));
  await modal.present();
  return handle;
}
