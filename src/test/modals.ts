import { waitFor } from '@testing-library/react';

type Modal = HTMLIonModalElement & { presented?: boolean };

/** The modals on the page, the newest last. */
export const modals = (): Modal[] => [...document.querySelectorAll<Modal>('ion-modal')];

/** Waits until exactly `count` modals are on screen and gives the newest. */
export async function presentedModal(count = 1): Promise<Modal> {
  await waitFor(() => expect(modals().filter((m) => m.presented)).toHaveLength(count));
  return modals().at(-1)!;
}

/** Closes every modal and waits until they are gone. */
export async function dismissAllModals(): Promise<void> {
  for (const m of modals()) await m.dismiss().catch(() => undefined);
  await waitFor(() => expect(modals()).toHaveLength(0));
}
