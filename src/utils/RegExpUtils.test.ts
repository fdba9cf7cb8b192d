/*
 * Checks one accepted number for each prefix from 13 to 19, then texts that break the anchored
 * pattern by prefix, length, a letter or a leading space.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtils } from './RegExpUtils';

describe('RegExpUtils.isMobileNum', () => {
  it.each(['13', '14', '15', '16', '17', '18', '19'])('accepts 11 digits beginning %s', (head) => {
    expect(RegExpUtils.isMobileNum(`${head}012345678`)).toBe(true);
  });

  it.each(['12012345678', '10012345678', '1301234567', '130123456789', '1301234567a', ' 13012345678'])(
    'rejects %j',
    (text) => {
      expect(RegExpUtils.isMobileNum(text)).toBe(false);
    },
  );
});
