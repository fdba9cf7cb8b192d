/**
 * One declaration per record: an ordered table of JSON key → kind. The reader and the writer of every
 * record are derived from it, so the rules below hold for all records alike:
 * - reading: no conversion between kinds; a missing key reads like JSON null; unnamed keys are ignored;
 * - writing: plain fields always (JSON null for nothing), nested records and lists only when present.
 */

/** A JSON object as the records write it. */
export type JsonObject = Record<string, unknown>;

type Kind = 'text' | 'integer' | 'boolean' | 'textList' | 'record' | 'recordList';

/** The constructor side of a record class, as the reader needs it. */
export interface BeanClass<T> {
  new (init?: BeanInit<T>): T;
  readonly schema: Schema<T>;
}

/** Anything with a writer: what nested records are written through. */
interface Writable {
  toJson(): JsonObject;
}

/** How one key is read and written. `V` is the type held in memory (never `undefined` here). */
export interface Field<V> {
  readonly kind: Kind;
  readonly bean?: () => BeanClass<unknown>;
  /** What `fromJson` stores when there is nothing to read (missing key, JSON null, or a local field). */
  readonly orElse?: () => V;
  /** Not a JSON key: `fromJson` does not look at the object for it. */
  readonly local: boolean;
  readonly written: boolean;
  /** A record written as JSON null, instead of being left out, when the field holds nothing. */
  readonly nullWhenEmpty: boolean;
  /** Elements of a record list are objects holding the record under this key. */
  readonly unwrap?: string;
  /** Keeps `Field<string>` and `Field<boolean>` apart for the compiler. */
  readonly phantom?: (value: V) => V;
}

interface CommonOptions {
  /** false: read, never written. */
  written?: boolean;
  /** Not a JSON key: a value that screens or list calls set. */
  local?: boolean;
}

interface PlainOptions<V> extends CommonOptions {
  /** Stored when the key is missing or null (or always, for a local field). */
  default?: V;
}

interface ListOptions extends CommonOptions {
  /** An empty list, not nothing, when the key is missing or null. */
  always?: boolean;
}

interface RecordOptions<X> extends CommonOptions {
  default?: () => X;
  nullWhenEmpty?: boolean;
}

interface RecordListOptions extends ListOptions {
  unwrap?: string;
}

function field<V>(kind: Kind, options: CommonOptions, extra: Partial<Field<V>> = {}): Field<V> {
  return {
    kind,
    local: options.local ?? false,
    written: options.written ?? true,
    nullWhenEmpty: false,
    ...extra,
  };
}

function constant<V>(value: V | undefined): (() => V) | undefined {
  return value === undefined ? undefined : () => value;
}

export function text(options: PlainOptions<string> = {}): Field<string> {
  return field('text', options, { orElse: constant(options.default) });
}

export function integer(options: PlainOptions<number> = {}): Field<number> {
  return field('integer', options, { orElse: constant(options.default) });
}

export function bool(options: PlainOptions<boolean> = {}): Field<boolean> {
  return field('boolean', options, { orElse: constant(options.default) });
}

export function textList(options: ListOptions = {}): Field<string[]> {
  return field<string[]>('textList', options, { orElse: options.always ? () => [] : undefined });
}

export function record<X>(bean: () => BeanClass<X>, options: RecordOptions<X> = {}): Field<X> {
  return field<X>('record', options, {
    bean: bean as () => BeanClass<unknown>,
    orElse: options.default,
    nullWhenEmpty: options.nullWhenEmpty ?? false,
  });
}

export function recordList<X>(bean: () => BeanClass<X>, options: RecordListOptions = {}): Field<X[]> {
  return field<X[]>('recordList', options, {
    bean: bean as () => BeanClass<unknown>,
    orElse: options.always ? () => [] : undefined,
    unwrap: options.unwrap,
  });
}

type IfEquals<X, Y, A, B> = (<G>() => G extends X ? 1 : 2) extends <G>() => G extends Y ? 1 : 2 ? A : B;

/** The settable, non-method properties of a record: its fields (getters and `toJson` excluded). */
export type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown
    ? never
    : IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

/** What a record can be given at construction. */
export type BeanInit<T> = { [K in DataKeys<T>]?: T[K] };

/** One field declaration per field of the record, no more and no fewer, in JSON order. */
export type FieldsOf<T> = { [K in DataKeys<T>]-?: Field<NonNullable<T[K]>> };

export interface Schema<T> {
  readonly name: string;
  readonly fields: Readonly<Record<string, Field<unknown>>>;
  readonly phantom?: (value: T) => T;
}

/**
 * The record's declaration. `name` is given as text because class names do not survive minification
 * and error messages must name the record.
 */
export function defineSchema<T>(name: string, fields: FieldsOf<T>): Schema<T> {
  return { name, fields: fields as unknown as Record<string, Field<unknown>> };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(where: string, expected: string): never {
  throw new TypeError(`${where}: expected ${expected}`);
}

function readRecord(f: Field<unknown>, value: unknown, where: string): unknown {
  if (!isObject(value)) fail(where, 'object');
  return readBean(f.bean!(), value);
}

function readValue(f: Field<unknown>, value: unknown, where: string): unknown {
  switch (f.kind) {
    case 'text':
      return typeof value === 'string' ? value : fail(where, 'text');
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail(where, 'integer');
    case 'boolean':
      return typeof value === 'boolean' ? value : fail(where, 'boolean');
    case 'textList':
      if (!Array.isArray(value)) fail(where, 'array');
      return value.map((element: unknown, i) =>
        typeof element === 'string' ? element : fail(`${where}[${i}]`, 'text'),
      );
    case 'record':
      return readRecord(f, value, where);
    case 'recordList':
      if (!Array.isArray(value)) fail(where, 'array');
      return value.map((element: unknown, i) => {
        if (f.unwrap === undefined) return readRecord(f, element, `${where}[${i}]`);
        if (!isObject(element)) fail(`${where}[${i}]`, 'object');
        return readRecord(f, element[f.unwrap], `${where}[${i}].${f.unwrap}`);
      });
  }
}

/** `fromJson` of every record: a TypeError naming record and key on the first value of a wrong kind. */
export function readBean<T>(bean: BeanClass<T>, json: unknown): T {
  const { name, fields } = bean.schema;
  if (!isObject(json)) fail(name, 'a JSON object');
  const out = new bean();
  const target = out as Record<string, unknown>;
  for (const [key, f] of Object.entries(fields)) {
    const value = f.local ? undefined : json[key];
    target[key] =
      value === undefined || value === null ? f.orElse?.() : readValue(f, value, `${name}.${key}`);
  }
  return out;
}

/** `jsonToList`: nothing gives an empty list, an array one record per element, anything else fails. */
export function readList<T>(bean: BeanClass<T>, json: unknown): T[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) fail(bean.schema.name, 'array');
  return json.map((element: unknown, i) => {
    if (!isObject(element)) fail(`${bean.schema.name}[${i}]`, 'object');
    return readBean(bean, element);
  });
}

/** `toJson` of every record: keys in declaration order. */
export function writeBean<T>(schema: Schema<T>, bean: T): JsonObject {
  const source = bean as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, f] of Object.entries(schema.fields)) {
    if (!f.written) continue;
    const value = source[key] ?? undefined;
    switch (f.kind) {
      case 'record':
        if (value !== undefined) out[key] = (value as Writable).toJson();
        else if (f.nullWhenEmpty) out[key] = null;
        break;
      case 'recordList':
        if (value !== undefined) out[key] = (value as Writable[]).map((element) => element.toJson());
        else if (f.nullWhenEmpty) out[key] = null;
        break;
      case 'textList':
        out[key] = value === undefined ? null : [...(value as string[])];
        break;
      default:
        out[key] = value === undefined ? null : value;
    }
  }
  return out;
}
