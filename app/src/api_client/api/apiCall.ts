import type { ApiClient } from '../network/ApiClient';
import type { ApiResponseModel } from '../network/ApiResponseModel';
import type { ErrorModel } from '../network/ErrorModel';
import type { LocalFile } from '../network/LocalFile';

/**
 * The answer object of a call as the server sends it: "ok", and "data" whose shape the call
 * names. Records are still built from "data" with their own checks (`fromJson`).
 */
export interface ApiAnswer<Data = unknown> {
  readonly ok?: unknown;
  readonly data?: Data;
  readonly message?: unknown;
  readonly [member: string]: unknown;
}

export type ApiResult<Data = unknown> = ApiResponseModel<ApiAnswer<Data>> | ErrorModel;

/** One POST of a server API: its body type in, its answer type out. */
export type ApiCall<Body extends object, Data = unknown> = (body: Body) => Promise<ApiResult<Data>>;

/** One multipart upload of a server API. */
export type UploadCall<Fields extends Record<string, string>, Data = unknown> = (
  fields: Fields,
  file: LocalFile,
  onProgress: (percent: number) => void,
) => Promise<ApiResult<Data>>;

/** Joins a base ending in "/" with a path of the API. */
export function apiAddress(base: string, path: string): string {
  return `${base}${path}`;
}

/** Builds one call of an API at `path`, posted through the API client's envelope. */
export function postCall<Body extends object, Data = unknown>(
  client: ApiClient,
  base: string,
  path: string,
): ApiCall<Body, Data> {
  const url = apiAddress(base, path);
  return (body) =>
    client.postRequest(url, {}, body as Record<string, unknown>) as Promise<ApiResult<Data>>;
}

/** Builds one multipart upload of an API at `path`. */
export function uploadCall<Fields extends Record<string, string>, Data = unknown>(
  client: ApiClient,
  base: string,
  path: string,
): UploadCall<Fields, Data> {
  const url = apiAddress(base, path);
  return (fields, file, onProgress) =>
    client.multiPartFileUpload(url, {}, fields, file, onProgress) as Promise<ApiResult<Data>>;
}

/**
 * A GET address with its query: each value is encoded, so an id holding "&" or "#" cannot
 * change which record, or whose, is asked for. Members keep the order given.
 */
export function queryAddress(base: string, path: string, query: [string, string][]): string {
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return `${apiAddress(base, path)}?${pairs.join('&')}`;
}
