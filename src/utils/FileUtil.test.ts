/*
 * Checks icon choice, size texts, file writing and the storage permission request. The last two
 * work on an in-memory storage that is installed before each test and removed after it, since
 * `FileUtil` fetches the current storage at each call.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from '../platform/files/MemoryFileStorage';
import { setFileStorage } from '../platform/files/FileStorage';
import { FileUtil } from './FileUtil';

// Only the end of the name counts, so `music.mp3.c` is a `file` and not `audio`. Names that match
// no suffix, the empty one included, get `else`.
describe('FileUtil.fileTypeImagePath', () => {
  it.each([
    ['report.PDF', 'pdf'],
    ['archive.zip', 'else'],
    [undefined, 'else'],
    ['', 'else'],
    ['clip.mpeg', 'video'],
    ['photo.jpeg', 'picture'],
    ['main.c', 'file'],
    ['music.mp3.c', 'file'],
    ['notes.docx', 'word'],
    ['sheet.XLSX', 'excel'],
    ['deck.pptx', 'ppt'],
    ['app.apk', 'apk'],
    ['slides.key', 'key'],
    ['table.numbers', 'numbers'],
    ['doc.pages', 'pages'],
    ['voice.wav', 'audio'],
  ])('%j gives the %s icon', (name, kind) => {
    expect(FileUtil.fileTypeImagePath(name)).toBe(`assets/images/file_message_icon_${kind}.png`);
  });

  // Suffix lists must be written in lower case: `a.txt` does not end with `.TXT`.
  it('checkSuffix lower-cases the name, not the suffixes', () => {
    expect(FileUtil.checkSuffix('A.TXT', ['.txt'])).toBe(true);
    expect(FileUtil.checkSuffix('a.txt', ['.TXT'])).toBe(false);
    expect(FileUtil.checkSuffix(undefined, ['.txt'])).toBe(false);
  });
});

// The unit is chosen before rounding. 1048575 is one byte short of a megabyte, so it stays in KB
// and 1023.999 rounds up to `1024.00 KB`.
describe('FileUtil.formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 G'],
    [5 * 1073741824, '5.00 G'],
  ])('%i bytes', (bytes, text) => {
    expect(FileUtil.formatFileSize(bytes)).toBe(text);
  });
});

describe('FileUtil.writeStringToFile', () => {
  let storage: MemoryFileStorage;
  beforeEach(() => {
    storage = new MemoryFileStorage();
    // Only the last folder of a path is created, so the parent must be there beforehand.
    storage.folders.add('/data');
    setFileStorage(storage);
  });
  afterEach(() => setFileStorage(undefined));

  it('creates the missing folder and replaces earlier content', async () => {
    await FileUtil.writeStringToFile('/data/merge', 'page.html', 'old');
    const file = await FileUtil.writeStringToFile('/data/merge', 'page.html', '<p>合并消息</p>');
    expect(file).toEqual({ path: '/data/merge/page.html', uri: 'file:///data/merge/page.html' });
    expect(storage.folders.has('/data/merge')).toBe(true);
    expect(storage.files.get('/data/merge/page.html')).toBe('<p>合并消息</p>');
  });

  // Both writes may find the folder absent and try to create it. The one whose creation fails
  // looks again and goes on if the folder now exists.
  it('two writes into one missing folder at once both land', async () => {
    await Promise.all([
      FileUtil.writeStringToFile('/data/merge', 'a.html', 'a'),
      FileUtil.writeStringToFile('/data/merge', 'b.html', 'b'),
    ]);
    expect([...storage.files.keys()].sort()).toEqual(['/data/merge/a.html', '/data/merge/b.html']);
  });

  // Here the second look still finds no folder, so the creation error is passed on and nothing is
  // written.
  it('fails when the folder has no parent', async () => {
    await expect(FileUtil.writeStringToFile('/nowhere/merge', 'a.html', 'x')).rejects.toThrow();
    expect(storage.files.size).toBe(0);
  });

  // `a..b` could not leave the folder, yet it is refused because `..` is not allowed anywhere in a
  // name. The name is checked before the storage is touched, so the folder count stays at its
  // starting value of 2.
  it.each(['../escape.html', '..', 'sub/page.html', '/abs.html', 'a..b'])(
    'refuses the name %j and writes nothing',
    async (name) => {
      await expect(FileUtil.writeStringToFile('/data', name, 'x')).rejects.toThrow('Refused file name');
      expect(storage.files.size).toBe(0);
      expect(storage.folders.size).toBe(2);
    },
  );
});

describe('FileUtil.checkPermission', () => {
  let storage: MemoryFileStorage;
  beforeEach(() => {
    storage = new MemoryFileStorage();
    setFileStorage(storage);
  });
  afterEach(() => {
    setFileStorage(undefined);
    vi.restoreAllMocks();
  });

  // A refusal is followed by one more request, and the second answer is final.
  it.each([
    [[true], true, 1],
    [[false, true], true, 2],
    [[false, false], false, 2],
  ])('answers %j gives %s after %i requests', async (answers, granted, requests) => {
    storage.permissionAnswers = answers;
    expect(await FileUtil.checkPermission()).toBe(granted);
    expect(storage.permissionRequests).toBe(requests);
  });

  it('answers true on iOS without asking', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // With this answer queued, a request would give false, so true proves that the platform check
    // came first.
    storage.permissionAnswers = [false];
    expect(await FileUtil.checkPermission()).toBe(true);
    expect(storage.permissionRequests).toBe(0);
  });
});
