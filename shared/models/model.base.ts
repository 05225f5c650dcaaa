// Base of the app's JSON records (server records and parsed device records): the id and the three
// dates, plus the small typed readers the record classes use in their `fromJson`.
//
// A new record has the three dates "" and no id. A reader sets every field from its key, so an
// absent key leaves the field null. A writer puts the four base keys first, in this order, then
// each subclass's keys, base class first, in the order of its fields.

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** An integer field; absent or null gives null; anything else (1.5, "3") is a type error. */
export function jsonInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw typeError(key, 'an integer', v);
}

/** A number field (integer or decimal); absent or null gives null. */
export function jsonNum(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw typeError(key, 'a number', v);
}

/** A text field; absent or null gives null. */
export function jsonString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw typeError(key, 'a text', v);
}

/** A boolean field; absent or null gives null. */
export function jsonBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw typeError(key, 'a boolean', v);
}

/** A JSON object field; absent or null gives null. */
export function jsonMap(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v)) return v as JsonMap;
  throw typeError(key, 'an object', v);
}

/** A list field, each element read by `read`; absent or null gives null. */
export function jsonList<T>(json: JsonMap, key: string, read: (item: unknown, index: number) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  return v.map(read);
}

/** Reads one list element as an integer (for `jsonList`). */
export function intItem(item: unknown, index: number): number {
  if (typeof item === 'number' && Number.isInteger(item)) return item;
  throw typeError(`[${index}]`, 'an integer', item);
}

export class BaseModel {
  id: number | null = null;
  created_at: string | null = '';
  updated_at: string | null = '';
  deleted_at: string | null = '';

  /**
   * Sets the four base fields from `json` (an absent key gives null). Subclass readers call it
   * first: `const m = new X(); m.readBase(json); m.name = jsonString(json, 'name'); ...`.
   */
  readBase(json: JsonMap): this {
    this.id = jsonInt(json, 'id');
    this.created_at = jsonString(json, 'created_at');
    this.updated_at = jsonString(json, 'updated_at');
    this.deleted_at = jsonString(json, 'deleted_at');
    return this;
  }

  /** The four base keys, in order; subclasses return `{ ...super.toJson(), own keys... }`. */
  toJson(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
    };
  }

  /** `JSON.stringify` writes a record through its writer, so nested records keep their key order. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A base record read from JSON (the three dates null when their keys are absent). */
  static fromJson(json: JsonMap): BaseModel {
    return new BaseModel().readBase(json);
  }
}
