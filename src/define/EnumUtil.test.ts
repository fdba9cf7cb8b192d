/*
 * Runs the enum lookup and the label map against the app's real enums. A name is compared with the
 * part of each value after its last dot, and the value found is then the key into
 * SocietyUseTypeNames.map, so the second block follows the whole path from comma-separated names
 * to labels.
 */
import { describe, expect, it } from 'vitest';
import { EnumUtil } from './EnumUtil';
import { NewsPageStatus } from './NewsPageStatus';
import { SocietyUseTypeNames } from './SocietyUseTypeNames';
import { SocietyUseTypes } from './SocietyUseTypes';

/**
 * A string enum has no reverse entries, so this holds just the values, in declaration order, which
 * the last test relies on.
 */
const levels = Object.values(SocietyUseTypes);

describe('EnumUtil.enumFromString', () => {
  it.each([
    ['SOCIETY_USE', SocietyUseTypes.SOCIETY_USE],
    ['SOCIETY_USE_BJ', SocietyUseTypes.SOCIETY_USE_BJ],
    ['SOCIETY_USE_YL_CN', SocietyUseTypes.SOCIETY_USE_YL_CN],
  ])('finds %s by exact member name', (name, value) => {
    expect(EnumUtil.enumFromString(levels, name)).toBe(value);
  });

  // Wrong case, a partial name, the full text form, a leading space and an empty name all throw
  // instead of giving undefined.
  it.each(['society_use', 'SOCIETY', 'SocietyUseTypes.SOCIETY_USE', ' SOCIETY_USE', ''])(
    'refuses %j',
    (name) => {
      expect(() => EnumUtil.enumFromString(levels, name)).toThrow(RangeError);
    },
  );

  it('works for every enum written in text form', () => {
    expect(String(NewsPageStatus.Normal)).toBe('NewsPageStatus.Normal');
    expect(EnumUtil.enumFromString(Object.values(NewsPageStatus), 'OpenCommentReply')).toBe(
      NewsPageStatus.OpenCommentReply,
    );
  });
});

describe('SocietyUseTypeNames.map', () => {
  it('labels the server list of level names, in the given order', () => {
    const labels = 'SOCIETY_USE_BJ,SOCIETY_USE'
      .split(',')
      .map((name) => SocietyUseTypeNames.map[EnumUtil.enumFromString(levels, name)]);
    expect(labels).toEqual(['衡社中央采用', '衡社澄州区委会采用']);
  });

  it('has one label per level, in member order', () => {
    expect(levels.map((level) => SocietyUseTypeNames.map[level])).toEqual([
      '衡社澄州区委会采用',
      '澄州自治区议联采用',
      '衡社中央采用',
      '领导批示采用',
      '全国议联采用',
    ]);
  });
});
