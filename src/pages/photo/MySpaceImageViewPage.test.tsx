/*
 * Tests the full-screen picture viewer: the size its pictures are asked at, the counter text, and
 * how an initial index is applied. The page is rendered for real and inspected through the Swiper
 * instance on its DOM element, while captured log lines tell whether the jump after the first
 * frame took place.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Swiper as SwiperCore } from 'swiper';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { galleryImageUrls, MySpaceImageViewPage } from './MySpaceImageViewPage';

const counter = () => document.querySelector<HTMLElement>('.kit-pager-counter');
/**
 * Swiper stores its instance on the container element, which gives access to the live index and
 * zoom settings.
 */
const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: SwiperCore }).swiper;
const minZoom = () => (swiper().params.zoom as { minRatio: number }).minRatio;
const five = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'].map((id) => ({ id }));
let logs: string[];

beforeEach(() => {
  logs = [];
  PrintUtil.sink = (line: string) => void logs.push(line);
});
// Removes the forced width, which would otherwise carry over into later tests.
afterEach(() => ScreenAdapt.setScreenWidth(undefined));

// 375 is the width at which design points map one to one. At 360 the factor is 0.96: 960 becomes
// 921.6 and 540 becomes 518.4, both cut to whole numbers.
test.each([
  [375, 960, 540],
  [360, 921, 518],
])('on a screen %i wide the pictures are asked at %i × %i', (width, w, h) => {
  ScreenAdapt.setScreenWidth(width);
  expect(galleryImageUrls([{ id: 'a.jpg' }])[0]).toContain(`key=a.jpg&width=${w}&height=${h}`);
});

test('opened at index 2 it shows " 3 / 5" from the first frame, then jumps there and logs it', async () => {
  ScreenAdapt.setScreenWidth(360);
  render(
    <MySpaceImageViewPage
      backgroundDecoration={{ background: '#000000' }}
      galleryItems={five}
      initialIndex={2}
    />,
  );
  expect(await screen.findByText('图片')).toBeInTheDocument();
  expect(counter()!.textContent).toBe(' 3 / 5');
  // A fixed distance from the corner and a fixed size, whatever the screen.
  expect(counter()!.style.padding).toBe('20px');
  expect(counter()!.style.fontSize).toBe('17px');
  expect(counter()!.style.color).toBe('rgb(255, 255, 255)');
  await waitFor(() =>
    expect(logs.some((line) => line.endsWith('addPostFrameCallback be invoke'))).toBe(true),
  );
  await waitFor(() => expect(swiper().activeIndex).toBe(2));
  expect(minZoom()).toBeCloseTo(0.7);
  // A speed of 0 skips the animation, so the counter can be read straight away.
  act(() => swiper().slideNext(0));
  expect(counter()!.textContent).toBe(' 4 / 5');
});

test('opened at index 0 it makes no jump and writes no line', async () => {
  render(<MySpaceImageViewPage galleryItems={five} initialIndex={0} />);
  await waitFor(() => expect(swiper()).toBeDefined());
  // Lets one animation frame pass, so a jump put off until after the first frame would have had
  // its chance to log.
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  expect(logs.some((line) => line.includes('addPostFrameCallback'))).toBe(false);
  expect(counter()!.textContent).toBe(' 1 / 5');
  expect(minZoom()).toBe(0.5);
});

// With two pictures, 7 is clamped to index 1 and -3 to index 0. An empty list has no counter
// element, hence null.
test.each([
  [[{ id: 'a' }, { id: 'b' }], 7, ' 2 / 2'],
  [[{ id: 'a' }, { id: 'b' }], -3, ' 1 / 2'],
  [[], 0, null],
])('items %j opened at %i: counter %j', async (items, index, text) => {
  render(<MySpaceImageViewPage galleryItems={items} initialIndex={index} />);
  await screen.findByText('图片');
  expect(counter()?.textContent ?? null).toBe(text);
});
