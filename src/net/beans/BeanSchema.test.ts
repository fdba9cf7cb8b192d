/*
 * Pins down the reading and writing rules of BeanSchema with a small record made up here, whose
 * fields cover the kinds and the options that depart from the plain rule. A JSON object goes
 * through `fromJson` into a `Sample` and comes out again through `toJson`; `jsonToList` does the
 * reading for arrays. The two directions are not mirror images: a field can be read but not
 * written, or set without JSON, and a wrapped list is written in another shape than it is read.
 */
import {
  bool,
  defineSchema,
  integer,
  readList,
  record,
  recordList,
  text,
  textList,
  type Schema,
} from './BeanSchema';
import { JsonBean } from './JsonBean';

class Leaf extends JsonBean<Leaf> {
  /**
   * `declare` keeps the field out of the emitted class. A real class field could be initialised to
   * undefined after the base constructor has run and wipe the value given there.
   */
  declare name?: string;
  static readonly schema: Schema<Leaf> = defineSchema<Leaf>('Leaf', { name: text() });
}

/** One field of every kind and every departure. */
class Sample extends JsonBean<Sample> {
  declare title?: string;
  declare count?: number;
  declare flag?: boolean;
  declare tags?: string[];
  declare leaf?: Leaf;
  declare leaves?: Leaf[];
  declare label?: string;
  declare open?: boolean;
  declare always?: Leaf[];
  declare wrapped?: Leaf[];
  declare hidden?: string;
  declare nullLeaf?: Leaf;
  declare local?: boolean;

  /**
   * `FieldsOf` makes the compiler ask for one entry per field above, and the order of the entries
   * is the order of the written keys.
   */
  static readonly schema: Schema<Sample> = defineSchema<Sample>('Sample', {
    title: text(),
    count: integer(),
    flag: bool(),
    tags: textList(),
    leaf: record(() => Leaf),
    leaves: recordList(() => Leaf),
    label: text({ default: '' }),
    open: bool({ default: false }),
    always: recordList(() => Leaf, { always: true }),
    wrapped: recordList(() => Leaf, { unwrap: 'user' }),
    hidden: text({ written: false }),
    nullLeaf: record(() => Leaf, { nullWhenEmpty: true }),
    local: bool({ local: true, default: false }),
  });

  static jsonToList(json: unknown): Sample[] {
    return readList(Sample, json);
  }
}

describe('kinds', () => {
  // Empty text, 0, false and an empty array are values in their own right: `readBean` falls back
  // to a default on undefined and null, not on falsy values.
  const accepted: [string, unknown, unknown][] = [
    ['title', 'a', 'a'],
    ['title', '', ''],
    ['count', 2, 2],
    ['count', 0, 0],
    ['count', -7, -7],
    ['flag', true, true],
    ['flag', false, false],
    ['tags', ['a', 'b'], ['a', 'b']],
    ['tags', [], []],
  ];
  it.each(accepted)('%s accepts %j', (key, value, stored) => {
    expect(Sample.fromJson({ [key]: value })[key as keyof Sample]).toEqual(stored);
  });

  // The message leads to the wrong value: list elements carry their index, and a nested record
  // starts again under its own name, as in `Leaf.name`. A null inside a list is refused, although
  // a null `leaf` reads as nothing. In `wrapped`, `{}` is an object but has no `user`, so the
  // failure is reported one step deeper, at `[0].user`.
  const refused: [string, unknown, string][] = [
    ['title', 1, 'Sample.title: expected text'],
    ['title', true, 'Sample.title: expected text'],
    ['title', {}, 'Sample.title: expected text'],
    ['count', 1.5, 'Sample.count: expected integer'],
    ['count', '2', 'Sample.count: expected integer'],
    ['count', true, 'Sample.count: expected integer'],
    ['flag', 'true', 'Sample.flag: expected boolean'],
    ['flag', 1, 'Sample.flag: expected boolean'],
    ['tags', 'a', 'Sample.tags: expected array'],
    ['tags', ['a', 2], 'Sample.tags[1]: expected text'],
    ['leaf', [], 'Sample.leaf: expected object'],
    ['leaf', 'x', 'Sample.leaf: expected object'],
    ['leaf', { name: 3 }, 'Leaf.name: expected text'],
    ['leaves', {}, 'Sample.leaves: expected array'],
    ['leaves', [{}, 'x'], 'Sample.leaves[1]: expected object'],
    ['leaves', [null], 'Sample.leaves[0]: expected object'],
    ['wrapped', [{}], 'Sample.wrapped[0].user: expected object'],
    ['wrapped', [{ user: 'x' }], 'Sample.wrapped[0].user: expected object'],
    ['wrapped', ['x'], 'Sample.wrapped[0]: expected object'],
    ['hidden', 5, 'Sample.hidden: expected text'],
  ];
  it.each(refused)('%s refuses %j', (key, value, message) => {
    expect(() => Sample.fromJson({ [key]: value })).toThrow(new TypeError(message));
  });

  it.each([undefined, null, 'x', 3, [], [{}]])('fromJson of %j throws a TypeError', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(new TypeError('Sample: expected a JSON object'));
  });

  it('ignores keys it does not name and does not read local fields', () => {
    const sample = Sample.fromJson({ other: 1, local: true, title: 't' });
    // The true in the JSON is passed over, and the field takes its declared default.
    expect(sample.local).toBe(false);
    expect(sample.title).toBe('t');
    expect(sample.toJson()).not.toHaveProperty('other');
  });
});

describe('reading nothing', () => {
  it.each([{}, { title: null, leaf: null, leaves: null, label: null, open: null, always: null, tags: null }])(
    'missing and null read alike: %j',
    (json) => {
      const sample = Sample.fromJson(json);
      expect(sample).toMatchObject({ title: undefined, leaf: undefined, leaves: undefined, tags: undefined });
      expect(sample).toMatchObject({ label: '', open: false, always: [], local: false });
      // The strict comparison also proves which keys are absent: `leaf`, `leaves` and `wrapped`
      // are left out when they hold nothing, `nullLeaf` is written as null instead, and `hidden`
      // is not written at all.
      expect(sample.toJson()).toStrictEqual({
        title: null,
        count: null,
        flag: null,
        tags: null,
        label: '',
        open: false,
        always: [],
        nullLeaf: null,
        local: false,
      });
    },
  );
});

describe('writing', () => {
  const full = {
    title: 't',
    count: 3,
    flag: true,
    tags: ['x'],
    leaf: { name: 'a' },
    leaves: [{ name: 'b' }, { name: 'c' }],
    label: 'l',
    open: true,
    always: [{ name: 'd' }],
    wrapped: [{ user: { name: 'e' } }],
    hidden: 'h',
    nullLeaf: { name: 'f' },
  };

  it('writes keys in declaration order, nested records through their own writer', () => {
    const written = Sample.fromJson(full).toJson();
    expect(Object.keys(written)).toEqual([
      'title',
      'count',
      'flag',
      'tags',
      'leaf',
      'leaves',
      'label',
      'open',
      'always',
      'wrapped',
      'nullLeaf',
      'local',
    ]);
    expect(written.leaves).toEqual([{ name: 'b' }, { name: 'c' }]);
    // The element was read from under `user` but is written bare, so this output could not be read
    // back: `fromJson` would fail at `Sample.wrapped[0].user`.
    expect(written.wrapped).toEqual([{ name: 'e' }]);
    expect(written).not.toHaveProperty('hidden');
  });

  it('an empty list is written as an empty array, unlike nothing', () => {
    expect(Sample.fromJson({ leaves: [] }).toJson().leaves).toEqual([]);
    expect(Sample.fromJson({}).toJson()).not.toHaveProperty('leaves');
  });

  it('returns a new object each time, sharing no arrays with the record', () => {
    const sample = Sample.fromJson(full);
    const written = sample.toJson();
    (written.tags as string[]).push('y');
    expect(sample.tags).toEqual(['x']);
    expect(sample.toJson()).not.toBe(written);
  });

  it('JSON.stringify gives the writer output', () => {
    const sample = new Sample({ title: 't', hidden: 'h' });
    expect(JSON.parse(JSON.stringify(sample))).toEqual(sample.toJson());
  });
});

describe('construction', () => {
  it('starts empty or with the given fields, and fields can be set later', () => {
    // The constructor applies no defaults, those belong to `fromJson`: `label` and `open` are null
    // here, not '' and false, and `always` is missing instead of an empty list.
    expect(new Sample().toJson()).toEqual({
      title: null,
      count: null,
      flag: null,
      tags: null,
      label: null,
      open: null,
      nullLeaf: null,
      local: null,
    });
    const sample = new Sample({ title: 'a', leaf: new Leaf({ name: 'n' }) });
    sample.count = 4;
    expect(sample.toJson()).toMatchObject({ title: 'a', count: 4, leaf: { name: 'n' } });
    expect(sample).toBeInstanceOf(Sample);
  });
});

describe('jsonToList', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [[], 0],
    [[{}, {}], 2],
  ])('%j gives %i records', (json, length) => {
    const list = Sample.jsonToList(json);
    expect(list).toHaveLength(length);
    list.forEach((sample) => expect(sample).toMatchObject({ title: undefined, always: [] }));
  });

  it('keeps array order', () => {
    expect(Sample.jsonToList([{ title: 'a' }, { title: 'b' }]).map((s) => s.title)).toEqual(['a', 'b']);
  });

  // The index appears when the element itself is no object. Once an element is being read, the
  // message names just record and key, so a bad `count` in the first element gives `Sample.count`
  // without `[0]`.
  it.each([
    [{}, 'Sample: expected array'],
    ['x', 'Sample: expected array'],
    [[{}, 1], 'Sample[1]: expected object'],
    [[{ count: 0.5 }], 'Sample.count: expected integer'],
  ])('%j fails', (json, message) => {
    expect(() => Sample.jsonToList(json)).toThrow(new TypeError(message));
  });
});
