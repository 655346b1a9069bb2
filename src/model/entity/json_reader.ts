/**
 * The one typed reader behind every entity's `fromJson`. Back-end records are read strictly: a
 * present value of another JSON type than the field's fails the whole read with a `JsonTypeError`
 * naming the key (with its path through nested records and lists), so no half-read record is ever
 * handed on. A missing key and a JSON null both read as null.
 *
 * Numbers: JSON does not carry how a number was written, so 100 and 100.0 are the same value here.
 * An integer field takes any number with an integral value; a real or number field takes any number.
 */
import { parseIntStrict, parseNumberStrict } from '@/utils/number_parse';

export type JsonMap = Record<string, unknown>;

/** What a value is, in the words of the error messages. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'object') return 'record';
  return typeof value;
}

export function describeJsonValue(value: unknown): string {
  const kind = kindOf(value);
  if (kind === 'string') return `text ${JSON.stringify(String(value).slice(0, 40))}`;
  if (kind === 'integer' || kind === 'real' || kind === 'boolean') return `${kind} ${String(value)}`;
  return kind;
}

/** A record field of the wrong JSON type. `key` is the full path, e.g. "items[2].studyNum". */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${actual}`);
  }

  /** The same failure seen from the enclosing record. */
  under(prefix: string): JsonTypeError {
    return new JsonTypeError(`${prefix}.${this.key}`, this.expected, this.actual);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads `value` as a record, or fails naming `what` (a key or the record's role). */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'record', describeJsonValue(value));
  return value;
}

/** Runs a nested read and puts `prefix` in front of the key of any type error it raises. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof JsonTypeError) throw err.under(prefix);
    throw err;
  }
}

/** Reads every element of a list with `fromJson`; a failing element names its index. */
export function readList<T>(list: unknown, what: string, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(list)) throw new JsonTypeError(what, 'list', describeJsonValue(list));
  return list.map((element, i) => {
    const at = `${what}[${i}]`;
    if (!isJsonMap(element)) throw new JsonTypeError(at, 'record', describeJsonValue(element));
    return within(at, () => fromJson(element));
  });
}

const rawTextLists = new WeakMap<object, unknown[]>();

/**
 * A list of texts whose elements are checked when they are read, not when the record is: one bad
 * element must not blank a whole reply, but it must not pass for a text either.
 */
function textList(raw: unknown[], key: string): string[] {
  const view = new Proxy(raw, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (
        typeof prop === 'string' &&
        /^\d+$/.test(prop) &&
        value !== undefined &&
        value !== null &&
        typeof value !== 'string'
      ) {
        throw new JsonTypeError(`${key}[${prop}]`, 'text', describeJsonValue(value));
      }
      return value;
    },
  }) as unknown as string[];
  rawTextLists.set(view, raw);
  return view;
}

/** The list of texts as it came, for writing back unchanged. */
export function rawTextList(list: readonly string[]): unknown[] {
  return rawTextLists.get(list) ?? (list as unknown as unknown[]);
}

/** The text form of a value read as "any, as text": the number 123 becomes "123". */
export function anyToText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return textForm(value);
}

/**
 * The text form the platform's records give a decoded value: texts as they are, a list as
 * "[a, b]", a map as "{key: value}", nested values the same way and a null inside as "null".
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  return String(value);
}

/**
 * An "any" field compared by value: an integral number, or a text that is wholly an integer;
 * everything else is no code. A text never throws.
 */
export function anyToInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntStrict(value) ?? null;
  return null;
}

/** An "any" field that holds a number or a numeric text; anything else is no number. */
export function anyToNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumberStrict(value) ?? null;
  return null;
}

/** Typed access to the fields of one decoded JSON record. */
export class JsonReader {
  constructor(readonly json: JsonMap) {}

  static of(json: unknown, what = 'data'): JsonReader {
    return new JsonReader(asJsonMap(json, what));
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(key, expected, describeJsonValue(value));
  }

  text(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  integer(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'integer', v);
    return v;
  }

  /** A real or a number field: any JSON number. */
  real(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.fail(key, 'number', v);
    return v;
  }

  number(key: string): number | null {
    return this.real(key);
  }

  bool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  /** An "any" field: the decoded value as it came (a missing key is null). */
  any(key: string): unknown {
    const v = this.json[key];
    return v === undefined ? null : v;
  }

  /** An "any, as text" field: any non-null value in its text form. */
  anyAsText(key: string): string | null {
    return anyToText(this.json[key]);
  }

  /** A list of texts: empty when missing or null, elements checked when read. */
  textList(key: string): string[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return textList(v, key);
  }

  /** A list of records: null when missing or null, each element read by `fromJson`. */
  records<T>(key: string, fromJson: (json: JsonMap) => T): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return readList(v, key, fromJson);
  }

  /** A list of "any" values kept as they came: null when missing or null. */
  anyList(key: string): unknown[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return [...v];
  }

  /** A nested record: null when missing or null, read by `fromJson` otherwise. */
  record<T>(key: string, fromJson: (json: JsonMap) => T): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.fail(key, 'record', v);
    return within(key, () => fromJson(v));
  }
}
