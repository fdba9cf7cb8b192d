/*
 * Checks the overlay's static state through its mounted host, with fake timers so that the
 * two-second toast takes no real time.
 */
import { act, render, screen } from '@testing-library/react';
import { LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';

// The overlay's state is static and outlives the unmounted host, so it has to be dismissed between
// tests.
afterEach(() => {
  vi.useRealTimers();
  act(() => LoadingOverlay.dismiss());
});

test('the wait covers the screen until its toast takes its place, and the toast leaves after 2 s', () => {
  vi.useFakeTimers();
  render(<LoadingOverlayHost />);
  act(() => LoadingOverlay.show('处理中.'));
  expect(screen.getByRole('progressbar', { name: '处理中.' })).toBeInTheDocument();
  expect(LoadingOverlay.isShowing).toBe(true);

  act(() => LoadingOverlay.showToast('处理成功'));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('status', { name: '处理成功' })).toBeInTheDocument();
  // 1999 ms and then 1 ms test both sides of the 2000 ms limit.
  act(() => vi.advanceTimersByTime(1999));
  expect(LoadingOverlay.isShowing).toBe(true);
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).toBeNull();
  expect(LoadingOverlay.isShowing).toBe(false);
});

test('a new wait shown during a toast is not closed by the old toast’s timer', () => {
  vi.useFakeTimers();
  render(<LoadingOverlayHost />);
  act(() => LoadingOverlay.showToast('删除成功'));
  act(() => LoadingOverlay.show('处理中.'));
  // Well past the toast's 2000 ms, so a timer that show() had not cancelled would have closed the
  // wait by now.
  act(() => vi.advanceTimersByTime(5000));
  expect(screen.getByRole('progressbar', { name: '处理中.' })).toBeInTheDocument();
});
