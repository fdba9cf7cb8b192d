/*
 * Renders the image viewer with real Swiper and checks the counter, the zoom limits and the
 * failure look. The paging test drives Swiper directly and reads results back from the DOM and
 * Swiper's live parameters; the largest zoom is checked as plain arithmetic.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Swiper as SwiperCore } from 'swiper';
import { CommonImageScrollPage } from './CommonImageScrollPage';
import { maxZoomOf } from './ImageZoomPager';

const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: SwiperCore }).swiper;
const counter = () => document.querySelector('.kit-pager-counter')!.textContent;
/**
 * The pager rewrites this same zoom object on each slide change, so it must be read again after
 * every swipe.
 */
const minZoom = () => (swiper().params.zoom as { minRatio: number }).minRatio;

test('three images: the counter follows the swipes and each page has its own smallest zoom', async () => {
  render(<CommonImageScrollPage imageKeys={['a', 'b', 'c']} />);
  expect(await screen.findByText('详情')).toBeInTheDocument();
  await waitFor(() => expect(swiper()).toBeDefined());
  const srcs = [...document.querySelectorAll('.swiper-zoom-container img')].map((img) =>
    img.getAttribute('src'),
  );
  expect(srcs).toHaveLength(3);
  expect(srcs[1]).toContain('unauthorized/file?key=b&width=960&height=540');
  expect(counter()).toBe(' 1 / 3');
  expect(minZoom()).toBe(0.5);
  // Speed 0 changes the page without a transition; act flushes the state update behind the
  // counter.
  act(() => swiper().slideNext(0));
  expect(counter()).toBe(' 2 / 3');
  // Page index 1 gives 0.5 + 1 / 10 = 0.6.
  expect(minZoom()).toBeCloseTo(0.6);
  act(() => swiper().slideNext(0));
  expect(counter()).toBe(' 3 / 3');
  // Already on the last page, so this swipe must leave the counter alone.
  act(() => swiper().slideNext(0));
  expect(counter()).toBe(' 3 / 3');
});

test('an empty key shows the failure look instead of an image', async () => {
  render(<CommonImageScrollPage imageKeys={['']} />);
  await waitFor(() => expect(document.querySelector('.kit-pager-failed')).not.toBeNull());
  expect(counter()).toBe(' 1 / 1');
});

test.each([
  ['a wide picture in a tall view', 1000, 500, 375, 600, (600 / 500 / (375 / 1000)) * 1.1],
  ['a picture of the view’s own shape', 375, 600, 375, 600, 1.1],
])('the largest zoom of %s is 1.1 × filling the view', (_name, iw, ih, vw, vh, expected) => {
  expect(maxZoomOf(iw, ih, vw, vh)).toBeCloseTo(expected);
});
