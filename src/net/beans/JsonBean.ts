import {
  readBean,
  writeBean,
  type BeanClass,
  type BeanInit,
  type JsonObject,
  type Schema,
} from './BeanSchema';

/**
 * Base of every record. A subclass declares its fields with `declare` (so that class-field semantics
 * do not reset what the constructor assigned) and its keys in `static readonly schema`.
 */
export abstract class JsonBean<Self> {
  constructor(init?: BeanInit<Self>) {
    const { schema } = new.target as unknown as { schema: Schema<Self> };
    // Every field exists from the start, holding nothing until given.
    for (const key of Object.keys(schema.fields)) (this as Record<string, unknown>)[key] = undefined;
    if (init) Object.assign(this, init);
  }

  /** Reads a JSON object; throws TypeError on a wrong kind, a non-object or nothing. */
  static fromJson<T>(this: BeanClass<T>, json: unknown): T {
    return readBean(this, json);
  }

  toJson(): JsonObject {
    const { schema } = this.constructor as unknown as { schema: Schema<Self> };
    return writeBean(schema, this as unknown as Self);
  }

  /** So that `JSON.stringify` of a record (a request body, a saved profile) gives the same object. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
