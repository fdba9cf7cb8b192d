/*
 * Feeds hand-made file headers to `audioTypeOf` under names that often disagree with them. Known
 * bytes win over the extension, and the name decides once no signature matches.
 */
import { describe, expect, it } from 'vitest';
import { audioTypeOf } from './cloudMediaUpload';

/**
 * Text becomes one byte per character and numbers stay as they are: `bytes('ID3', 4)` gives 73,
 * 68, 51, 4.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('audioTypeOf', () => {
  it.each([
    ['MP4 under .aac', bytes(0, 0, 0, 0x18, 'ftypM4A '), 'rec.aac', 'audio/mp4'],
    ['ADTS AAC', bytes(0xff, 0xf1, 0x50, 0x80), 'rec.m4a', 'audio/aac'],
    ['WebM', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f), 'rec.aac', 'audio/webm'],
    ['Ogg', bytes('OggS', 0), 'rec.aac', 'audio/ogg'],
    ['WAV', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'rec', 'audio/wav'],
    ['AMR', bytes('#!AMR\n'), 'rec.aac', 'audio/amr'],
    ['MP3 with a tag', bytes('ID3', 4), 'rec', 'audio/mpeg'],
    ['unknown bytes, named .m4a', bytes(1, 2, 3, 4), 'rec.M4A', 'audio/mp4'],
    ['unknown bytes, any other name', bytes(1, 2, 3, 4), 'rec.bin', 'audio/aac'],
    ['no bytes', bytes(), 'rec', 'audio/aac'],
  ])('reads %s', (_, data, name, type) => {
    expect(audioTypeOf(data, name)).toBe(type);
  });
});
