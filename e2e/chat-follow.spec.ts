import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/seed';
import { newGroup, openChat } from './chat';
import { expect, test } from './fixtures';
import { settledPage } from './session';

const { admin, member, staff } = DEMO_USERS;

test.use({ account: admin.account });

/** 王志强 sends a text to 陈明远 from his own device. */
async function staffSends(page: Page, text: string): Promise<void> {
  const answer = await page.request.post(`${new URL(page.url()).origin}/api/unauthorized/test/im/deliver`, {
    data: {
      fromUserId: staff.id,
      conversationType: 1,
      targetId: admin.id,
      objectName: 'RC:TxtMsg',
      content: { content: text },
    },
  });
  expect(((await answer.json()) as { code: number }).code).toBe(200);
}

/** The list's position once it has come to rest (a swipe may glide on after the finger lifts). */
function restingPosition(scroller: Locator) {
  return scroller.evaluate(
    (el) =>
      new Promise<{ top: number; fromEnd: number }>((resolve) => {
        const frame = (globalThis as unknown as { requestAnimationFrame: (run: () => void) => void })
          .requestAnimationFrame;
        let last = -1;
        let still = 0;
        const look = () => {
          const top = el.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 10) resolve({ top, fromEnd: el.scrollHeight - top - el.clientHeight });
          else frame(look);
        };
        frame(look);
      }),
  );
}

/** A finger drawn down the list by `distance` px: the list shows older messages. */
async function fingerDrag(page: Page, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 10;
  const from = distance > 0 ? 150 : 600;
  const at = (y: number) => [{ x: 187, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= steps; step++)
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + (distance * step) / steps),
    });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openTalk(page: Page) {
  const chat = await openChat(page, 1, staff.id);
  // Until the page's slide-in has ended it takes no touches: a swipe before then moves nothing.
  await settledPage(page);
  await expect(chat.getByText('谢谢主任，您也注意休息。')).toBeInViewport();
  const scroller = chat.getByTestId('message-list').locator('[data-message-scroller]');
  // Opened, and come to rest at its very end.
  expect((await restingPosition(scroller)).fromEnd).toBeLessThanOrEqual(1);
  return { chat, scroller };
}

test('the open chat sits exactly at its end and shows each new message there as it arrives', async ({
  page,
}) => {
  const { chat, scroller } = await openTalk(page);

  for (let n = 1; n <= 5; n++) {
    const text = `第${n}条：会议改到三楼`;
    await staffSends(page, text);
    await expect(chat.getByText(text)).toBeInViewport({ ratio: 1 });
  }
  expect((await restingPosition(scroller)).fromEnd).toBeLessThanOrEqual(1);
});

test('a member reading further up stays where they are; near the end the list follows again', async ({
  page,
}) => {
  const { chat, scroller } = await openTalk(page);
  await fingerDrag(page, 400);
  const reading = await restingPosition(scroller);
  expect(reading.fromEnd).toBeGreaterThan(200);

  await staffSends(page, '读到哪里了？');
  // The message is in: the list grew below the view, and the view has not moved.
  await expect.poll(async () => (await restingPosition(scroller)).fromEnd).toBeGreaterThan(reading.fromEnd);
  expect((await restingPosition(scroller)).top).toBe(reading.top);
  await expect(chat.getByText('读到哪里了？')).not.toBeInViewport();

  // Back down with the finger to within a row of the end: the next message is followed into view.
  for (let left = (await restingPosition(scroller)).fromEnd; left > 60;) {
    await fingerDrag(page, -Math.min(left - 30, 400));
    left = (await restingPosition(scroller)).fromEnd;
  }
  await staffSends(page, '我在最后面');
  await expect(chat.getByText('我在最后面')).toBeInViewport({ ratio: 1 });
  await expect(chat.getByText('读到哪里了？')).toBeInViewport();
});

test("short swipes up leave the end of a chat whose newest message is the member's own", async ({ page }) => {
  const api = (path: string) => `${new URL(page.url()).origin}/api/${path}`;
  const groupId = await newGroup(page, `往来记录${Date.now() % 100_000}`, [member.id]);
  const deliver = async (fromUserId: string, text: string) => {
    const answer = await page.request.post(api('unauthorized/test/im/deliver'), {
      data: {
        fromUserId,
        conversationType: 3,
        targetId: groupId,
        objectName: 'RC:TxtMsg',
        content: { content: text },
      },
    });
    expect(((await answer.json()) as { code: number }).code).toBe(200);
  };
  for (let n = 1; n <= 45; n++) await deliver(member.id, `第${n}条：材料已经收到`);
  await deliver(admin.id, '好的，我来汇总');

  const chat = await openChat(page, 3, groupId);
  await settledPage(page);
  await expect(chat.getByText('好的，我来汇总')).toBeInViewport();
  const scroller = chat.getByTestId('message-list').locator('[data-message-scroller]');
  expect((await restingPosition(scroller)).fromEnd).toBeLessThanOrEqual(1);

  // Older rows are added above as the member reads up: the distance from the end is what holds.
  await fingerDrag(page, 120);
  const first = await restingPosition(scroller);
  // Beyond the row's worth within which the list follows new messages.
  expect(first.fromEnd).toBeGreaterThan(80);
  await fingerDrag(page, 120);
  const second = await restingPosition(scroller);
  expect(second.fromEnd).toBeGreaterThan(first.fromEnd + 60);
  await expect(chat.getByText('好的，我来汇总')).not.toBeInViewport();
  // Still there once the list has had every chance to pull back.
  await expect(chat.getByText(/^第\d+条/).first()).toBeAttached();
  expect((await restingPosition(scroller)).fromEnd).toBe(second.fromEnd);
});
