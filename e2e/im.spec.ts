/*
 * Checks messaging between logged-in phones: a message from one member to another, the warning
 * when an account signs in twice, and joining a group from its web page. Proof that a phone is
 * connected, or that a message reached it, comes from the frames its socket receives, so recording
 * starts before the login. The group test relies on the position helpers instead, since pages
 * slide in and a tap made too early would miss its target.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_GROUP } from '../server/routes/imGroup';
import { DEMO_USERS } from '../server/seed';
import { logIn, secondPhone, shoot } from './session';

/**
 * Both hooks are optional because a page may not have them: the optional calls then give undefined
 * instead of throwing, and the check that follows fails.
 */
interface DevEntries {
  __devIm?: { sendText(type: number, targetId: string, text: string): Promise<boolean> };
  __devWebPages?: { openWebView(title: string, url: string, params?: Record<string, string>): void };
}

/** Every frame the page's messaging socket receives, read as JSON. */
function socketFrames(page: Page): Record<string, unknown>[] {
  // The array is returned while still empty and filled by the listeners later, so callers have to
  // poll it rather than read it once.
  const frames: Record<string, unknown>[] = [];
  page.on('websocket', (socket) => {
    // Sockets with another address are left out, so their frames cannot be mistaken for messaging
    // answers.
    if (!socket.url().endsWith('/im/socket')) return;
    socket.on('framereceived', (frame) => {
      try {
        frames.push(JSON.parse(String(frame.payload)) as Record<string, unknown>);
      } catch {
        // not ours
      }
    });
  });
  return frames;
}

/** The page on top once its slide-in has ended. */
async function settled(page: Page) {
  const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
  // A page without a box gives undefined, which is not 0, so the poll also waits for the page to
  // be laid out.
  await expect.poll(async () => (await visible.boundingBox())?.x).toBe(0);
  return visible;
}

/** An element of a pushed page once the page has slid in to the left edge. */
async function slidIn(element: Locator): Promise<void> {
  // The element sits inside the page's margins, so it never needs to reach 0: at x = 16 it has
  // arrived, at x = 200 it is still sliding. A missing box counts as Infinity and keeps the poll
  // going.
  await expect.poll(async () => (await element.boundingBox())?.x ?? Infinity).toBeLessThan(60);
}

/**
 * Returns a function so that expect.poll can look through the growing array again on every try.
 */
const connected = (frames: Record<string, unknown>[]) => () =>
  frames.some((f) => f.op === 'connect' && f.code === 0);

test('two members in two phones connect through the preview proxy and exchange a message', async ({
  page,
  browser,
}, testInfo) => {
  const other = await secondPhone(browser, testInfo);
  // Recording has to start before the logins, since a socket that is already open is not reported.
  const adminFrames = socketFrames(page);
  const memberFrames = socketFrames(other);
  await logIn(page, DEMO_USERS.admin.account);
  await logIn(other, DEMO_USERS.member.account);
  // The message below is sent only once, with no retry, so both phones must be connected first.
  await expect.poll(connected(adminFrames)).toBe(true);
  await expect.poll(connected(memberFrames)).toBe(true);

  const sent = await page.evaluate(
    ([to, text]) => (globalThis as unknown as DevEntries).__devIm?.sendText(1, to, text),
    [DEMO_USERS.member.id, '婉清，下午三点见'] as const,
  );
  expect(sent).toBe(true);
  await expect
    .poll(() =>
      memberFrames.some((f) => {
        const message = f.message as { senderUserId?: string; content?: { content?: string } } | undefined;
        // Sender and text must both match, so that any other message pushed to the member does not
        // satisfy the check.
        return (
          f.push === 'message' &&
          message?.senderUserId === DEMO_USERS.admin.id &&
          message.content?.content === '婉清，下午三点见'
        );
      }),
    )
    .toBe(true);
  await shoot(page, 'im-admin-connected');
  await shoot(other, 'im-member-received');
  await other.context().close();
});

test('the same member signing in on a second phone warns the first', async ({ page, browser }, testInfo) => {
  const frames = socketFrames(page);
  await logIn(page, DEMO_USERS.staff.account);
  // The first phone must be connected before the second login starts; otherwise it would not be
  // settled which of the two gets the warning.
  await expect.poll(connected(frames)).toBe(true);
  const other = await secondPhone(browser, testInfo);
  await logIn(other, DEMO_USERS.staff.account);
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  // The text is read from the element's message property, for which the toast need only be
  // attached, not already drawn.
  expect(await toast.evaluate((el) => (el as unknown as { message?: string }).message)).toBe(
    '您的账号在其他账号上被登录,请注意!',
  );
  await shoot(page, 'im-signed-in-elsewhere');
  await other.context().close();
});

test('a member joins the demo group from its web page and lands in its conversation', async ({ page }) => {
  await logIn(page, DEMO_USERS.staff.account);
  // The address is built from the origin of the current page, so the web page is opened from the
  // same server that the test runs against.
  await page.evaluate(
    ([url, id]) => (globalThis as unknown as DevEntries).__devWebPages?.openWebView('群组邀请', url, { id }),
    [`${new URL(page.url()).origin}/#/app/im/group`, DEMO_GROUP.id] as const,
  );
  // Clicks into the frame while it still slides in land where it was a moment earlier.
  const visible = await settled(page);
  const frame = visible.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#group-name')).toHaveText(DEMO_GROUP.name);
  // The loading cover lies over the page until it has loaded.
  await expect(visible.locator('.link-page-loading')).toHaveCount(0);
  await shoot(page, 'im-group-web-page');
  // The navigator takes taps until its page transition has ended: wait for the frame to get them.
  const box = await frame.locator('#join').boundingBox();
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y]) =>
          (
            globalThis as unknown as {
              document: { elementFromPoint(x: number, y: number): { tagName: string } | null };
            }
          ).document.elementFromPoint(x, y)?.tagName,
        [box!.x + box!.width / 2, box!.y + box!.height / 2],
      ),
    )
    .toBe('IFRAME');
  await frame.locator('#join').click();
  await expect(page.getByText('交流群详情')).toBeVisible();
  await slidIn(page.getByText('加入群组', { exact: true }));
  await shoot(page, 'im-group-ask-join');
  await page.getByText('加入群组', { exact: true }).click();
  // Groups are conversation type 3, so the attribute is that number and the group's id.
  const chat = page.locator(`[data-conversation="3:${DEMO_GROUP.id}"]`);
  await expect(chat).toBeVisible();
  await slidIn(chat);
  await shoot(page, 'im-group-conversation');
});
