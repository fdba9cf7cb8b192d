import { expect, type Page } from '@playwright/test';

/** Opens a chat through the development address, as a member's tap on a contact would. */
export async function openChat(page: Page, type: number, targetId: string) {
  const setHash = (hash: string) =>
    page.evaluate((h) => {
      (globalThis as unknown as { location: { hash: string } }).location.hash = h;
    }, hash);
  await setHash('#');
  await setHash(`#conversation/${type}/${targetId}`);
  const chat = page.locator(`[data-conversation="${type}:${targetId}"]`).last();
  await expect(chat).toBeVisible();
  return chat;
}
