import {
  AxiosError,
  create as createHttpClient,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { ApiResponseModel } from './ApiResponseModel';
import { appendFilePart } from './appendFilePart';
import { type ClientInterceptor, TransportError } from './ClientInterceptor';
import { ErrorModel } from './ErrorModel';
import type { LocalFile } from './LocalFile';
import { fileSize } from '../../platform/files/fileSize';

export const TRY_AGAIN_LATER = 'Please Try Again Later!!!';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
const TIMEOUT_MS = 20_000;
/** A request is tried once and retried at most this often. */
const MAX_RETRIES = 3;
/** Uploads are retried at most this often, after pauses of 1×, 2×, 3× this. */
const UPLOAD_RETRIES = 3;
const UPLOAD_PAUSE_MS = 500;

type Outcome =
  | { kind: 'retry' }
  | { kind: 'result'; result: ApiResponseModel | ErrorModel }
  | { kind: 'throw'; error: unknown };

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
}

function localTime(): string {
  return new Date().toLocaleString('en-US');
}

/** A 4xx answer: its "error" (or "message") text and its status. */
function refusalOf(response: AxiosResponse<unknown>): ErrorModel {
  const text = typeof response.data === 'string' ? response.data : '';
  try {
    const body = JSON.parse(text) as Record<string, unknown> | null;
    const reason = body?.error ?? body?.message;
    if (typeof reason === 'string') return new ErrorModel(reason, response.status);
  } catch {
    // Not JSON: the status alone says what happened.
  }
  return new ErrorModel(SOMETHING_WENT_WRONG, response.status);
}

/**
 * A 429 ("too many at once"): the server's reason and how long it asked to wait, from its
 * Retry-After in seconds (a second when it gave none).
 */
function throttledOf(response: AxiosResponse<unknown>): ErrorModel {
  const seconds = Number(String(response.headers?.['retry-after'] ?? ''));
  const waitMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 1000;
  return new ErrorModel(refusalOf(response).message, 429, waitMs);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one REST client. Every call is a POST; each outcome becomes an `ApiResponseModel`
 * or an `ErrorModel`. Attempts are counted per request, so one request that exhausts its
 * retries never takes them from another.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(
    interceptor: ClientInterceptor,
    private readonly uploadPauseMs = UPLOAD_PAUSE_MS,
    private readonly readFileSize: (path: string) => Promise<number | undefined> = fileSize,
  ) {
    // No default headers: each request carries exactly the headers its caller and the
    // interceptor set (the connection is kept alive by the platform on its own).
    this.http = createHttpClient();
    this.http.interceptors.request.use(
      (config) => interceptor.onRequest(config),
      (error: unknown) => interceptor.onError(error),
    );
    this.http.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }

  async postRequest(
    url: string,
    headers: Record<string, string>,
    body: Record<string, unknown>,
  ): Promise<ApiResponseModel | ErrorModel> {
    for (let retries = 0; ; retries++) {
      const outcome = await this.attemptPost(url, headers, body, retries);
      if (outcome.kind === 'result') return outcome.result;
      if (outcome.kind === 'throw') throw outcome.error;
    }
  }

  private async attemptPost(
    url: string,
    headers: Record<string, string>,
    body: Record<string, unknown>,
    retries: number,
  ): Promise<Outcome> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.post(url, JSON.stringify(body), {
        timeout: TIMEOUT_MS,
        headers: {
          ...headers,
          isSecurityNeeded: 'true',
          isEncryptionNeeded: 'false',
          'Content-Type': 'text/plain',
        },
        responseType: 'text',
        // The JSON text is transformed by the interceptor; axios must neither re-encode nor parse it.
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
      });
    } catch (error) {
      return this.classifyFailure(error, retries);
    }
    if (retries > 0) {
      // The body may carry tokens and message text: only its size is written.
      diagnostic(
        `bad request api retry ${localTime()} status ${response.status} length ${String(response.data ?? '').length}`,
      );
    }
    return { kind: 'result', result: this._parseResponse(response) };
  }

  private classifyFailure(error: unknown, retries: number): Outcome {
    const exhausted = retries >= MAX_RETRIES;
    if (error instanceof AxiosError) {
      if (error.response) {
        // Too many at once: the caller learns how long to wait, and waits (never here).
        if (error.response.status === 429) {
          return { kind: 'result', result: throttledOf(error.response) };
        }
        // The server answered outside 2xx (401 included): never retried.
        return {
          kind: 'result',
          result: new ErrorModel(TRY_AGAIN_LATER, error.response.status),
        };
      }
      if (isTimeout(error) && exhausted) {
        diagnostic('error is return here due to bad response after 3 times =====================>');
      }
      return exhausted
        ? { kind: 'result', result: new ErrorModel(TRY_AGAIN_LATER) }
        : { kind: 'retry' };
    }
    if (error instanceof TransportError) {
      return exhausted
        ? { kind: 'result', result: new ErrorModel(TRY_AGAIN_LATER) }
        : { kind: 'retry' };
    }
    return { kind: 'throw', error };
  }

  /** Maps a 2xx response, already decrypted by the interceptor, to its record. */
  _parseResponse(response: AxiosResponse<unknown>): ApiResponseModel | ErrorModel {
    const raw = response.data;
    try {
      const body = (typeof raw === 'string' ? JSON.parse(raw) : raw) as unknown;
      const object =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : undefined;
      const status = response.status;
      if (status >= 200 && status <= 300 && object && Object.keys(object).length > 0) {
        if ('ok' in object) return new ApiResponseModel(String(object.ok), object, status);
      }
      const message = object?.message;
      return new ErrorModel(typeof message === 'string' ? message : SOMETHING_WENT_WRONG);
    } catch {
      // Typically a body still encrypted because its signature did not verify.
      return new ErrorModel(typeof raw === 'string' ? raw : String(raw));
    }
  }

  async multiPartFileUpload(
    url: string,
    headers: Record<string, string>,
    fields: Record<string, string>,
    file: LocalFile,
    onProgress: (percent: number) => void,
  ): Promise<ApiResponseModel | ErrorModel> {
    // A file given by path alone (the phone) is measured before the form is signed.
    const part =
      file.blob || file.size !== undefined
        ? file
        : { ...file, size: await this.readFileSize(file.path) };
    for (let retries = 0; ; retries++) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      appendFilePart(form, 'attachment', part);
      let response: AxiosResponse<unknown>;
      try {
        response = await this.http.post(url, form, {
          // Signed like every request (over the form's summary), with the session cookie.
          headers: {
            ...headers,
            isSecurityNeeded: 'true',
            isMultipart: 'true',
            'Content-Type': 'multipart/form-data',
          },
          maxRedirects: 0,
          validateStatus: (status) => status < 500,
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
          onUploadProgress: (event) => {
            if (event.total) onProgress((event.loaded / event.total) * 100);
          },
        });
      } catch (error) {
        if (!(error instanceof AxiosError) && !(error instanceof TransportError)) throw error;
        if (retries >= UPLOAD_RETRIES) return new ErrorModel(TRY_AGAIN_LATER);
        await sleep(this.uploadPauseMs * (retries + 1));
        continue;
      }
      // A success must be the server's own answer, as for any request; a refusal (4xx) is
      // plain JSON by design and reaches the caller with its status and reason.
      if (response.status >= 200 && response.status <= 300) return this._parseResponse(response);
      return refusalOf(response);
    }
  }
}
