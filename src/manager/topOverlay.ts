/** The Ionic overlay elements that take a back press before the page below does (toasts do not). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

export interface OverlayElement extends HTMLElement {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** The overlay shown on top of everything else, if one is shown. */
export function topOverlay(root: ParentNode = document): OverlayElement | undefined {
  const shown = [...root.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => el.presented === true && !el.classList.contains('overlay-hidden'),
  );
  return shown.sort((a, b) => zIndex(a) - zIndex(b)).at(-1);
}

function zIndex(el: HTMLElement): number {
  const value = Number.parseInt(el.style.zIndex || getComputedStyle(el).zIndex, 10);
  return Number.isNaN(value) ? 0 : value;
}
