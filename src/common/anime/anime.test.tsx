/*
 * Checks the empty and loading placeholders by their inline styles, the easing curve by a few
 * points, and the animated counter by moving a fake clock. The counter tests read the number from
 * the rendered text, so they cover the whole way from setCount through the animation frames to the
 * builder. Real timers come back after each of them.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { BLANK_CONTENT_TEXT, BlankContent } from '../items/BlankContent';
import { AnimationWidget, type AnimationWidgetState } from './AnimationWidget';
import { fastLinearToSlowEaseIn } from './cubicCurve';
import { LoadingItem } from './LoadingItem';

// The screen width is shared state outside the components, so a width set by one test would scale
// the next.
afterEach(() => ScreenAdapt.setScreenWidth(undefined));

test('the empty placeholder: spacer, picture and text, all scaled', () => {
  ScreenAdapt.setScreenWidth(750);
  const { container } = render(<BlankContent />);
  const text = screen.getByText(BLANK_CONTENT_TEXT);
  expect(BLANK_CONTENT_TEXT).toBe('还没有内容，去别处看看~');
  expect(text.style.fontSize).toBe('32px');
  expect(text.style.color).toBe('rgb(158, 158, 158)');
  const img = container.querySelector('img')!;
  expect(img.getAttribute('src')).toMatch(/assets\/images\/commom\/no_content\.png$/);
  expect(img.style.width).toBe('200px');
});

test('the loading placeholder: five red bars in a 300 × 300 box', () => {
  const { container } = render(<LoadingItem />);
  const bars = container.querySelectorAll<HTMLElement>('.kit-wave-bar');
  expect(bars).toHaveLength(5);
  // The DOM reports #FF5252 in decimal: FF is 255 and 52 is 82.
  expect(bars[0].style.background).toBe('rgb(255, 82, 82)');
  // Bar i gets a delay of -1200 + i * 1200 / 12 ms, so bar 1 has -1100. Being negative, the delays
  // start the bars partway through their cycle instead of making them wait.
  expect(bars[0].style.animationDuration).toBe('1200ms');
  // In turn from the first bar.
  expect([...bars].map((b) => b.style.animationDelay)).toEqual([
    '-1200ms',
    '-1100ms',
    '-1000ms',
    '-900ms',
    '-800ms',
  ]);
  const box = container.querySelector('.kit-wave-spinner')!.parentElement!;
  expect([box.style.width, box.style.height]).toEqual(['300px', '300px']);
});

test('the count curve starts fast and lands slowly', () => {
  expect(fastLinearToSlowEaseIn(0)).toBe(0);
  expect(fastLinearToSlowEaseIn(1)).toBe(1);
  expect(fastLinearToSlowEaseIn(0.1)).toBeGreaterThan(0.5);
  expect(fastLinearToSlowEaseIn(0.5)).toBeGreaterThan(0.95);
});

describe('AnimationWidget', () => {
  beforeEach(() => {
    // performance is faked along with the frames because setCount takes its start from
    // performance.now() and subtracts it from the frame time; both must follow one clock.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => Number(screen.getByTestId('count').textContent);
  // act applies the state updates made by the frames, so the text is current when it is read.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const counter = (total: number, ref = createRef<AnimationWidgetState>()) => {
    render(<AnimationWidget ref={ref} total={total} builder={(v) => <span data-testid="count">{v}</span>} />);
    return ref;
  };

  test('created with 0 and never set: shows 0 and stays', () => {
    counter(0);
    advance(3000);
    expect(shown()).toBe(0);
  });

  test('counts from 0 to its total in two seconds when first shown', () => {
    counter(50);
    advance(200);
    expect(shown()).toBeGreaterThan(0);
    expect(shown()).toBeLessThan(50);
    // 2100 ms in total, a little over the two seconds, so that the last frame has certainly run
    // and set the exact value.
    advance(1900);
    expect(shown()).toBe(50);
  });

  test('a second count starts from the number shown at that moment', () => {
    const ref = counter(0);
    act(() => ref.current!.setCount(80));
    advance(100);
    const midway = shown();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(80);
    act(() => ref.current!.setCount(90));
    advance(16);
    // No jump back to 0: the new count goes on from where the first one was.
    expect(shown()).toBeGreaterThanOrEqual(midway);
    // About 1016 ms into the second count. The curve is past 95 percent by half time but has not
    // arrived; had the first count's start been kept, it would be further along.
    advance(1000);
    expect(shown()).toBeLessThan(90);
    advance(1100);
    expect(shown()).toBe(90);
  });

  test('a changed total moves nothing on a counter already shown', () => {
    const ref = createRef<AnimationWidgetState>();
    const builder = (v: number) => <span data-testid="count">{v}</span>;
    const { rerender } = render(<AnimationWidget ref={ref} total={0} builder={builder} />);
    // The first total, 0, is kept in a ref, so the new one starts no count.
    rerender(<AnimationWidget ref={ref} total={50} builder={builder} />);
    advance(2500);
    expect(shown()).toBe(0);
  });

  test('stops its frames when it goes away', () => {
    const { unmount } = render(<AnimationWidget total={100} builder={(v) => <span>{v}</span>} />);
    advance(100);
    // Proves that a frame was pending, without which the zero after unmounting would mean nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
