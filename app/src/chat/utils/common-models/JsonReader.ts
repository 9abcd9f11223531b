import { RecordFormatError } from './RecordFormatError';

export type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the keys of one decoded JSON object by the records' kind rules: a missing key and null
 * both give undefined; a present value of any other kind than the one asked for fails the whole
 * record. Read-only rows that a record does not keep go through the same calls, so a malformed
 * server object is refused as a whole rather than half used.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(json: unknown, record: string): JsonReader {
    if (!isJsonObject(json)) {
      throw new RecordFormatError(record, '', `must be an object but is ${kindOf(json)}`);
    }
    return new JsonReader(json, record);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, `must be ${expected} but is ${kindOf(value)}`);
  }

  /** True when the key holds a value other than null. */
  has(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  /** The raw value, for the few rows that accept more than one kind. */
  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
  }

  /** A text that must be there: missing and null fail too. */
  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined) {
      throw new RecordFormatError(this.record, key, 'is required text but is missing');
    }
    return value;
  }

  integer(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  flag(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a flag', value);
    return value;
  }

  /** A nested record; its own failures are reported with this key in front of their path. */
  object<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    try {
      return fromJson(value);
    } catch (error) {
      if (error instanceof RecordFormatError) throw error.within(this.record, key);
      throw error;
    }
  }

  /** A list of nested records, in the order of the JSON array; every element must be an object. */
  list<T>(key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    const items: T[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      const at = `${key}[${index}]`;
      if (!isJsonObject(element)) this.fail(at, 'an object', element);
      try {
        items[index] = fromJson(element);
      } catch (error) {
        if (error instanceof RecordFormatError) throw error.within(this.record, at);
        throw error;
      }
    }
    return items;
  }

  /** Checks an object whose only row of interest is a text "name" (designations). */
  namedObject(key: string): void {
    this.object(key, (json) => JsonReader.of(json, this.record).text('name'));
  }
}
