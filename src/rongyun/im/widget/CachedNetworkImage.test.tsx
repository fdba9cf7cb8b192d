/*
 * Plays cache answers into the picture view by hand and checks which holders are stacked, in which
 * phase and with what content. A fake file cache supplies the memory hit and records each opened
 * stream, and fake timers move the fades on in exact steps. The stream is opened only after the
 * memory lookup has resolved, so `show` has to finish before `stream()` finds one.
 */
import { act, render } from '@testing-library/react';
import { FakeFileCache } from '../../../platform/fileCache/FakeFileCache';
import { setFileCache, type DownloadProgress } from '../../../platform/fileCache';
import { CachedNetworkImage } from './CachedNetworkImage';

const URL_A = 'https://pic.example/a.png';
const URL_B = 'https://pic.example/b.png';
let cache: FakeFileCache;

// The cache is set before any render, because the view fetches it when it is mounted.
beforeEach(() => {
  vi.useFakeTimers();
  cache = new FakeFileCache();
  setFileCache(cache);
});
afterEach(() => {
  vi.useRealTimers();
  setFileCache(undefined);
});

const builder = (url: string, progress: DownloadProgress) => (
  <span className="p">{`${url}:${progress.downloaded}/${progress.totalSize ?? '?'}`}</span>
);

/** The holders from bottom to top: kind, phase and what they show. */
function holders(container: HTMLElement) {
  // In document order, where a later holder is drawn over the earlier ones.
  return [...container.querySelectorAll<HTMLElement>('.im-cached-image-holder')].map((el) => {
    const shown = el.querySelector('img')?.getAttribute('src') ?? el.textContent;
    return `${el.dataset.kind}:${el.dataset.phase}:${shown}`;
  });
}

async function show(url = URL_A) {
  const view = render(<CachedNetworkImage imageUrl={url} progressIndicatorBuilder={builder} />);
  await act(async () => undefined); // the memory lookup
  return view;
}
/**
 * The newest stream, which after a change of address belongs to the new one.
 */
const stream = () => cache.streams.at(-1)!;
/**
 * Wrapped in `act`, since a fade timer dispatches into the reducer and the redraw must be done
 * before the check.
 */
const step = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

test('a picture in memory shows at once; the sequence answering the same file adds nothing', async () => {
  cache.memory.set(URL_A, FakeFileCache.file(URL_A, 50));
  const { container } = await show();
  expect(holders(container)).toEqual([`image:shown:blob:${URL_A}`]);
  // The stream repeats the file already drawn from memory; a second holder would make the picture
  // fade over itself.
  act(() => stream().answer(FakeFileCache.file(URL_A, 50)));
  expect(holders(container)).toEqual([`image:shown:blob:${URL_A}`]);
});

test('from the network: 0 bytes at once, progress replaced in place, then the cross-fade', async () => {
  const { container } = await show();
  expect(holders(container)).toEqual([`progress:shown:${URL_A}:0/?`]);
  act(() => stream().answer(FakeFileCache.progress(URL_A, 10, 100)));
  // Progress following progress updates the same holder, so 10/100 to 60/100 runs no fade.
  act(() => stream().answer(FakeFileCache.progress(URL_A, 60, 100)));
  expect(holders(container)).toEqual([`progress:shown:${URL_A}:60/100`]);

  act(() => stream().answer(FakeFileCache.file(URL_A)));
  // The last progress stays underneath as the outgoing holder while the picture comes in.
  expect(holders(container)).toEqual([`progress:out:${URL_A}:60/100`, `image:in:blob:${URL_A}`]);
  const [under, over] = container.querySelectorAll<HTMLElement>('.im-cached-image-holder');
  expect(under.style.animation).toBe('im-fade-out 1000ms ease-out both');
  expect(over.style.animation).toBe('im-fade-in 500ms ease-in both');
  // Both fades start together. After 500 ms the picture is fully in while the progress is halfway
  // out; after 1000 ms the progress holder is removed.
  await step(500);
  expect(holders(container)).toEqual([`progress:out:${URL_A}:60/100`, `image:shown:blob:${URL_A}`]);
  await step(500);
  expect(holders(container)).toEqual([`image:shown:blob:${URL_A}`]);
});

test('one file answered twice shows once; a fresher one cross-fades over it', async () => {
  const { container } = await show();
  act(() => stream().answer(FakeFileCache.file(URL_A, 1)));
  act(() => stream().answer(FakeFileCache.file(URL_A, 1)));
  await step(1000);
  expect(holders(container)).toEqual([`image:shown:blob:${URL_A}`]);
  // Differs from the file shown, so it gets a holder of its own and the old picture starts to fade
  // out.
  act(() => stream().answer(FakeFileCache.file(URL_A, 2)));
  expect(holders(container).map((h) => h.split(':')[1])).toEqual(['out', 'in']);
});

test('an error shows the empty box, faded in, once', async () => {
  const { container } = await show();
  act(() => stream().fail(new Error('404')));
  // The second failure must not stack another error holder over the first.
  act(() => stream().fail(new Error('again')));
  await step(1000);
  expect(holders(container)).toEqual(['error:shown:']);
  expect(container.textContent).toBe('');
});

test('a new address drops the old picture at once and starts from nothing', async () => {
  cache.memory.set(URL_A, FakeFileCache.file(URL_A));
  const view = await show();
  view.rerender(<CachedNetworkImage imageUrl={URL_B} progressIndicatorBuilder={builder} />);
  // Nothing is drawn until the new address's memory lookup resolves, not even the old picture.
  expect(holders(view.container)).toEqual([]);
  await act(async () => undefined);
  expect(holders(view.container)).toEqual([`progress:shown:${URL_B}:0/?`]);
  // The change of address also closes the old stream, leaving one open.
  expect(cache.streams.map((s) => [s.url, s.closed])).toEqual([
    [URL_A, true],
    [URL_B, false],
  ]);
});

test('closed mid-fade: no error, the sequence is let go and nothing more happens', async () => {
  const errors = vi.spyOn(console, 'error');
  const view = await show();
  act(() => stream().answer(FakeFileCache.file(URL_A)));
  // Both fade timers are still pending here, and the steps after it show that neither fires into
  // the closed view.
  view.unmount();
  await step(2000);
  stream().fail(new Error('late'));
  expect(stream().closed).toBe(true);
  expect(errors).not.toHaveBeenCalled();
});
