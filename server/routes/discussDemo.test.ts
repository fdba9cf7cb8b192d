/*
 * Runs the seeded demo discussion through the real request path: the member's token fetches the
 * item's detail, then one picture is requested by key. The types parameter asks for comments, like
 * state and like count in a single answer. The expected values mirror the rows in discussDemo.ts,
 * so a change to its texts, pictures or likes has to be made here too.
 */
import { expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { DEMO_DISCUSS_IMAGES, DEMO_DISCUSS_ITEM_ID } from './discussDemo';

interface Comment {
  cmsDiscussText: string;
  cmsDiscussImage: string;
  agreeCount: number;
  hasAgree: boolean;
  user: { name: string };
  children: Comment[];
}

it('seeds a demo item whose comments carry pictures that load, likes and a reply', async () => {
  const server = createTestServer();
  const token = await server.tokenFor(DEMO_USERS.member.id);
  const query = new URLSearchParams({
    id: DEMO_DISCUSS_ITEM_ID,
    userId: DEMO_USERS.member.id,
    types: 'DISCUSS_LIST,HAS_AGREE,AGREE_COUNT',
  });
  const res = await server.call(`cms/general/detail?${query}`, { token });
  const { data } = (await res.json()) as { data: { discussList: Comment[]; agreeCount: number } };
  // Liked by 李婉清 and 陈明远; its own two comments come after these (newest first).
  expect(data.agreeCount).toBe(2);
  const withPhotos = data.discussList.find((c) => c.cmsDiscussImage !== '')!;
  expect(data.discussList.map((c) => c.user.name)).toEqual(
    expect.arrayContaining(['王志强', '李婉清', '陈明远']),
  );
  // Splitting on commas must give the keys back in seeded order, so no key may contain a comma.
  expect(withPhotos.cmsDiscussImage.split(',')).toEqual([...DEMO_DISCUSS_IMAGES]);
  expect(withPhotos).toMatchObject({ agreeCount: 2, hasAgree: true });
  expect(withPhotos.children.map((c) => [c.user.name, c.cmsDiscussText])).toEqual([
    ['李婉清', '赞同，周边小区的需求也很大。'],
  ]);
  const picture = await server.app.request(`/api/unauthorized/file?key=${DEMO_DISCUSS_IMAGES[0]}`);
  expect(picture.headers.get('Content-Type')).toBe('image/png');
});
