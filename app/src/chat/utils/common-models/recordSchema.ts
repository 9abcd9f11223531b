import * as v from 'valibot';

import { diagnostic } from '../../../shared/shared_utils/diagnostics';
import { RecordFormatError } from './RecordFormatError';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as a record error names it. */
export function kindOf(value: unknown): string {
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

/** The problem text of a value of the wrong kind: "must be an integer but is text". */
const mustBe =
  (expected: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    `must be ${expected} but is ${kindOf(issue.input)}`;

/**
 * The records' kind rules: a missing key and null both read as undefined; a present value of
 * another kind than the row's fails the whole record.
 */
function absentOr<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
  );
}

export const text = absentOr(v.string(mustBe('text')));

export const integer = absentOr(
  v.pipe(v.number(mustBe('an integer')), v.integer(mustBe('an integer'))),
);

export const flag = absentOr(v.boolean(mustBe('a flag')));

/**
 * A text that must be there: missing and null fail too. The null default makes the object
 * schema run this row for a missing key instead of skipping it as optional.
 */
export const requiredText = v.pipe(
  v.nullish(v.string(mustBe('text')), null),
  v.check((value) => value != null, 'is required text but is missing'),
  v.transform((value) => value as string),
);

/**
 * An object with the given rows; rows the record does not name are ignored. A list is not an
 * object here, though JavaScript calls it one.
 */
export function objectOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<JsonObject>(isJsonObject, mustBe('an object')),
    v.object(entries, mustBe('an object')),
  );
}

/** A nested record or object that may be missing or null. */
export function optional<S extends v.GenericSchema>(schema: S) {
  return absentOr(schema);
}

/** A list of nested records, in the order of the JSON array; missing or null gives undefined. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return absentOr(v.array(item, mustBe('a list')));
}

/** A row whose only part of interest is a text "name" (designations): checked, not kept. */
export const namedObject = optional(objectOf({ name: text }));

/** The path of an issue from the outermost record down: `reply.attachments[0].name`. */
function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    const key = (item as { key: unknown }).key;
    if (item.type === 'array') path += `[${String(key)}]`;
    else path += path === '' ? String(key) : `.${String(key)}`;
  }
  return path;
}

/**
 * Reads `json` with `schema` and answers its output, or throws a RecordFormatError naming the
 * first offending key, so a failing page can be traced to the one bad field.
 */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  record: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new RecordFormatError(record, pathOf(issue), issue.message);
}

/**
 * The list of a page under `key`, read entry by entry with `item` (each entry a record of its
 * own, named `itemRecord` in errors). An entry that breaks the record rules is left out with a
 * diagnostic line naming the failing field, so one malformed room or person never hides the
 * rest of the page (and a retry would only fail the same way). A value that is not a list at
 * all still fails the whole page. Missing or null gives undefined.
 */
export function entriesOf<S extends v.GenericSchema>(
  item: S,
  itemRecord: string,
  page: { record: string; key: string },
) {
  return absentOr(
    v.pipe(
      v.array(v.unknown(), 'must be a list'),
      v.transform((list) => {
        const entries: v.InferOutput<S>[] = [];
        for (let index = 0; index < list.length; index++) {
          try {
            entries.push(readRecord(item, list[index], itemRecord));
          } catch (error) {
            if (!(error instanceof RecordFormatError)) throw error;
            diagnostic(
              `${page.record}: entry ${index} of "${page.key}" left out: ${error.message}`,
            );
          }
        }
        return entries;
      }),
    ),
  );
}
