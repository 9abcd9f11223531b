import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { Ajv, type ErrorObject } from 'ajv';

import { HttpError } from './HttpError';

/**
 * Every route declares its body with a schema; `bodyReader` compiles it once, and the route
 * helpers run it on the opened body before the handler sees it. A body that does not fit is
 * answered 400 with the first field at fault, as "body/room_id must be string".
 *
 * Values are never coerced ("13" is not a page limit) and members a schema does not name are
 * left alone: clients send keys the server has no use for ("scroll_type", "to").
 */
const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  // Errors carry the schema that refused, for its "refusal" text.
  verbose: true,
});

// How a refused value is described when the keyword's own words would not help a reader
// (a pattern, a format, a list of allowed values): "body/string must be an emoji".
ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' });

/** A named string format a schema may use (`format: name`), such as a chat time. */
export function defineBodyFormat(name: string, test: (text: string) => boolean): void {
  ajv.addFormat(name, { type: 'string', validate: test });
}

function problemOf(error: ErrorObject): string {
  const at = `body${error.instancePath}`;
  if (error.keyword === 'required') {
    return `${at}/${(error.params as { missingProperty: string }).missingProperty} is required`;
  }
  const refusal = (error.parentSchema as { refusal?: unknown } | undefined)?.refusal;
  if (typeof refusal === 'string' && ['pattern', 'format', 'enum'].includes(error.keyword)) {
    return `${at} ${refusal}`;
  }
  if (error.keyword === 'const') {
    return `${at} must be ${JSON.stringify((error.params as { allowedValue: unknown }).allowedValue)}`;
  }
  if (error.keyword === 'minLength' && error.schema === 1) return `${at} must not be empty`;
  return `${at} ${error.message ?? 'is not valid'}`;
}

/**
 * A member of the body given as null is a member left out, as clients have always been allowed
 * to send it (the app sends "organisation_id": null for a member without one). Deeper values
 * are left as they are: a notice a development tool sends on keeps its nulls.
 */
function withoutNulls(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
}

/** Reads a body by its schema: the typed body, or a 400 naming the field at fault. */
export function bodyReader<S extends TSchema>(schema: S): (body: unknown) => Static<S> {
  const validate = ajv.compile(schema);
  return (body) => {
    const plain = withoutNulls(body);
    if (validate(plain)) return plain as Static<S>;
    const [first] = validate.errors ?? [];
    throw new HttpError(400, first ? problemOf(first) : 'body is not valid');
  };
}

/** The caller's own ids, which any body may carry; the gateway checks they are the session's. */
const IDENTITY = {
  user_id: Type.Optional(Type.String()),
  organisation_id: Type.Optional(Type.String()),
};

/** The body of a call made with a session: its own members, and the caller's ids. */
export function SessionBody<P extends TProperties>(properties: P) {
  return Type.Object({ ...IDENTITY, ...properties });
}

/** A body that needs nothing but the caller's ids. */
export const NoBody: TObject<typeof IDENTITY> = SessionBody({});

/** A text that must be given and not be empty. */
export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** A text that may be left out (read as ""). */
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** A whole number from 1 up, or left out. */
export const OptionalCount = (maximum = Number.MAX_SAFE_INTEGER) =>
  Type.Optional(Type.Integer({ minimum: 1, maximum }));

/** A list of texts, or left out (read as none). */
export const OptionalTextList = (maxItems: number, maxLength?: number) =>
  Type.Optional(
    Type.Array(maxLength === undefined ? Type.String() : Type.String({ maxLength }), { maxItems }),
  );
