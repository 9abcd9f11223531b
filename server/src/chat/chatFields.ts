import type { JsonObject } from '../envelope/es256Token';
import { optionalString, positiveInteger, requiredString } from '../secure/bodyFields';
import { HttpError } from '../secure/HttpError';
import { parseChatTime } from './records/chatTime';

export const MAX_PAGE_LIMIT = 100;
export const MAX_SEARCH_CHARACTERS = 200;
export const MAX_ID_CHARACTERS = 64;

/** A required id ("room_id", "message_id"); its existence is the caller's to check. */
export function idField(body: JsonObject, field: string): string {
  return requiredString(body, field, MAX_ID_CHARACTERS);
}

/** "page_limit": a whole number from 1 to 100. */
export function pageLimit(body: JsonObject, fallback: number): number {
  const limit = positiveInteger(body, 'page_limit', fallback);
  if (limit > MAX_PAGE_LIMIT) {
    throw new HttpError(400, `"page_limit" must be at most ${MAX_PAGE_LIMIT}`);
  }
  return limit;
}

/** A keyset cursor: "" (or absent) for "no bound", else a time. */
export function cursorField(body: JsonObject, field: string): number | undefined {
  const text = optionalString(body, field, 64);
  if (text.trim() === '') return undefined;
  const ms = parseChatTime(text);
  if (ms === undefined) throw new HttpError(400, `"${field}" is not a time`);
  return ms;
}

/** A JSON object member, or undefined when absent; anything else is a 400. */
export function optionalObject(body: JsonObject, field: string): JsonObject | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `"${field}" must be an object`);
  }
  return value as JsonObject;
}

/** A list member whose entries are objects; absent gives []. */
export function objectList(body: JsonObject, field: string, maxItems: number): JsonObject[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))
  ) {
    throw new HttpError(400, `"${field}" must be a list of objects`);
  }
  if (value.length > maxItems) {
    throw new HttpError(400, `"${field}" has more than ${maxItems} entries`);
  }
  return value as JsonObject[];
}
