import { waitFor } from '@testing-library/react';

type Popover = HTMLIonPopoverElement & { presented?: boolean };

/** The popovers on the page, the newest last. */
export const popovers = (): Popover[] => [...document.querySelectorAll<Popover>('ion-popover')];

/** Waits until a popover is on screen and gives the newest. */
export async function presentedPopover(): Promise<Popover> {
  await waitFor(() => expect(popovers().filter((p) => p.presented)).not.toHaveLength(0));
  return popovers().at(-1)!;
}

/** A tap beside the popover (on its backdrop). */
export function tapBesidePopover(popover: HTMLIonPopoverElement): void {
  popover.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
}

/** Closes every popover and waits until they are gone. */
export async function dismissAllPopovers(): Promise<void> {
  for (const p of popovers()) await p.dismiss().catch(() => undefined);
  await waitFor(() => expect(popovers()).toHaveLength(0));
}
