import type { JsonObject } from '../envelope/es256Token';

/** A chat notice as the client routes it: module "kestil", a type and its data. */
export function chatNotice(type: string, data: JsonObject): JsonObject {
  return { module: 'kestil', type, data };
}
