/*
 * Checks the picture-to-text flow from the picker to the script run in the page, using a fake
 * picker, a spied recognition call and a page that records its scripts. The in-flight flag is
 * static and the picker is set module-wide, so both are set afresh before each test. onImageInput
 * does not wait for the script to run, so tests that expect a script flush before reading it.
 */
import { CommonApis } from '../../net/CommonApis';
import { OneWord } from '../../net/beans';
import { setImagePicker } from '../../platform/imagePicker';
import { FakeImagePicker } from '../../platform/imagePicker/FakeImagePicker';
import { Items } from '../items/Items';
import { EditJsChannelItems } from './EditJsChannelItems';

let picker: FakeImagePicker;
let toasts: string[];

function page() {
  const scripts: string[] = [];
  return {
    scripts,
    controller: Promise.resolve({ runJavaScript: async (s: string) => void scripts.push(s) }),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the unawaited controller
 * chain time to reach runJavaScript.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // A flag left true by an earlier test would make onImageInput return at once.
  EditJsChannelItems.isGetImageText = false;
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  setImagePicker(undefined);
  vi.restoreAllMocks();
});

describe('EditJsChannelItems.onImageInput', () => {
  it('inserts the recognised lines as one JSON string literal', async () => {
    picker.queue.push(FakeImagePicker.picture('a.jpg'));
    // Spaces around a line are trimmed and each line gets a closing line break, so two lines give
    // two \n escapes in the literal.
    const words: OneWord[] = [new OneWord({ words: '  第一行 ' }), new OneWord({ words: 'say "hi" \\ end' })];
    vi.spyOn(CommonApis, 'getTextByUploadImage').mockResolvedValue(words);
    const { scripts, controller } = page();
    await EditJsChannelItems.onImageInput(controller);
    await flush();
    expect(scripts).toEqual(['addContent("第一行\\nsay \\"hi\\" \\\\ end\\n")']);
    expect(picker.sources).toEqual(['gallery']);
    expect(EditJsChannelItems.isGetImageText).toBe(false);
  });

  it('refuses a second request while one is in flight, from any page', async () => {
    picker.queue.push(FakeImagePicker.picture('a.jpg'), FakeImagePicker.picture('b.jpg'));
    // The mocked call swaps in its own resolve function, so recognition stays open until the test
    // calls answer; the flush after the first request lets that call happen.
    let answer: (words: OneWord[] | undefined) => void = () => undefined;
    const ocr = vi
      .spyOn(CommonApis, 'getTextByUploadImage')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = page();
    const other = page();
    const running = EditJsChannelItems.onImageInput(first.controller);
    await flush();
    await EditJsChannelItems.onImageInput(other.controller);
    // The second request returned before it opened the picker, so b.jpg is still queued.
    expect(picker.sources).toHaveLength(1);
    expect(ocr).toHaveBeenCalledTimes(1);
    answer([new OneWord({ words: 'x' })]);
    await running;
    await flush();
    expect(first.scripts).toEqual(['addContent("x\\n")']);
    expect(other.scripts).toEqual([]);
  });

  it('says so when nothing was recognised, and takes the next request', async () => {
    picker.queue.push(FakeImagePicker.picture('a.jpg'), FakeImagePicker.picture('b.jpg'));
    // undefined means failure and raises the toast; an empty list counts as success and inserts an
    // empty text.
    vi.spyOn(CommonApis, 'getTextByUploadImage').mockResolvedValueOnce(undefined).mockResolvedValueOnce([]);
    const { scripts, controller } = page();
    await EditJsChannelItems.onImageInput(controller);
    expect(toasts).toEqual(['看图识文发生错误']);
    expect(EditJsChannelItems.isGetImageText).toBe(false);
    await EditJsChannelItems.onImageInput(controller);
    await flush();
    expect(scripts).toEqual(['addContent("")']);
  });

  it('does nothing when no picture is picked, and tells when the gallery cannot open', async () => {
    const ocr = vi.spyOn(CommonApis, 'getTextByUploadImage');
    const { scripts, controller } = page();
    // Nothing is queued yet, so this run ends without a picture and without a toast; the one toast
    // below comes from the queued error.
    await EditJsChannelItems.onImageInput(controller);
    picker.queue.push(new Error('no permission'));
    await EditJsChannelItems.onImageInput(controller);
    expect(ocr).not.toHaveBeenCalled();
    expect(scripts).toEqual([]);
    expect(toasts).toEqual(['无法打开相册']);
    expect(EditJsChannelItems.isGetImageText).toBe(false);
  });
});
