import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import './kit.css';

/** A platform short toast lasts about two seconds. */
export const TOAST_DURATION_MS = 2000;

let shown: HTMLIonToastElement | undefined;

type ToastParts = typeof import('@ionic/core/components');
let parts: Promise<ToastParts> | undefined;

/**
 * The toast's element, outside the first chunk: the login page fetches it once the member first turns to
 * it (a toast must work offline too), with the touch that may lead to one. A failed fetch is tried again.
 */
export function loadToastParts(): Promise<ToastParts> {
  parts ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([core, toast]) => {
      toast.defineCustomElement();
      return core;
    },
    (error: unknown) => {
      parts = undefined;
      throw error;
    },
  );
  return parts;
}

/**
 * Shows a short toast in the middle of the screen. Callable from any module, React or not; a new toast
 * replaces the one still on screen so that messages never pile up on top of each other.
 */
export function showToast(message: string, durationMs = TOAST_DURATION_MS): void {
  void presentToast(message, durationMs);
}

async function presentToast(message: string, durationMs: number): Promise<void> {
  try {
    const { toastController } = await loadToastParts();
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position: 'middle',
      cssClass: 'kit-toast',
    });
    toast.style.setProperty('--kit-toast-font-size', `${ScreenAdapt.getFontSp(16)}px`);
    const previous = shown;
    shown = toast;
    void toast.onDidDismiss().then(() => {
      if (shown === toast) shown = undefined;
    });
    if (previous) void previous.dismiss().catch(() => undefined);
    await toast.present();
  } catch (error) {
    // A toast must never break the code that reports through it.
    PrintUtil.print(error);
  }
}
