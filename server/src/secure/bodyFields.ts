/*
 * Reads single members of a parsed request body, checks kind and limit, and throws an HttpError
 * 400 that names the field. A missing member and null are treated alike: the caller gets an empty
 * text, an empty list or its own fallback, except from requiredString, which refuses.
 */
import type { JsonObject } from '../envelope/es256Token';
import { HttpError } from './HttpError';

// Readers for request members: a wrong kind is the client's fault and answered 400.

export function optionalString(body: JsonObject, field: string, maxLength: number): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `"${field}" must be a text`);
  if (value.length > maxLength) {
    throw new HttpError(400, `"${field}" is longer than ${maxLength} characters`);
  }
  return value;
}

/**
 * Absent, null and "" all end in the same error, while a text of blanks passes.
 */
export function requiredString(body: JsonObject, field: string, maxLength: number): string {
  const value = optionalString(body, field, maxLength);
  if (value === '') throw new HttpError(400, `"${field}" is required`);
  return value;
}

export function positiveInteger(body: JsonObject, field: string, fallback: number): number {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  // Refuses 0, 1.5, the text "5" and anything above 2^53 − 1, beyond which whole numbers are no
  // longer exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new HttpError(400, `"${field}" must be a whole number from 1`);
  }
  return value;
}

export function stringList(body: JsonObject, field: string, maxItems: number): string[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new HttpError(400, `"${field}" must be a list of texts`);
  }
  if (value.length > maxItems)
    throw new HttpError(400, `"${field}" has more than ${maxItems} entries`);
  return value as string[];
}
