/*
 * Holds a voice and two integer settings and converts them to and from a plain JSON object. On the
 * way in the object's shape is checked first, then the voice index, then the two numbers, and the
 * first bad one throws. On the way out the voice becomes its index again, so text already stored
 * depends on the order of the voice list.
 */
import { BaiduVoicePer, baiduVoicePers } from './BaiduVoicePer';

function readInteger(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // A missing key reads as undefined and fails here, as do "1" and 3.5.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`BaiduVoiceConfig.${key}: expected integer`);
  }
  return value;
}

/** Voice settings of the speech output. */
export class BaiduVoiceConfig {
  pre: BaiduVoicePer;
  speed: number;
  pit: number;

  constructor(fields: { pre: BaiduVoicePer; speed: number; pit: number }) {
    this.pre = fields.pre;
    this.speed = fields.speed;
    this.pit = fields.pit;
  }

  /** The settings while none are stored. */
  static defaults(): BaiduVoiceConfig {
    return new BaiduVoiceConfig({ pre: BaiduVoicePer.Women, speed: 5, pit: 5 });
  }

  /** Every key is required; `pre` is the voice's index. */
  static fromJson(json: unknown): BaiduVoiceConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('BaiduVoiceConfig: expected object');
    }
    const record = json as Record<string, unknown>;
    const index = readInteger(record, 'pre');
    // With four voices, 0 to 3 find one; 4 and -1 give undefined.
    const pre = baiduVoicePers[index];
    if (pre === undefined) throw new RangeError(`BaiduVoiceConfig.pre: no voice ${index}`);
    return new BaiduVoiceConfig({
      pre,
      speed: readInteger(record, 'speed'),
      pit: readInteger(record, 'pit'),
    });
  }

  toJson(): { pre: number; speed: number; pit: number } {
    return { pre: baiduVoicePers.indexOf(this.pre), speed: this.speed, pit: this.pit };
  }
}
