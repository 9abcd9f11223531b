import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The hooks the API client installs into its HTTP client. The request interceptor of the
 * transport is the only one installed in the app.
 */
export interface ClientInterceptor {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Sees every failed request; must rethrow (or reject with) the error it was given. */
  onError(error: unknown): Promise<never>;
}

/**
 * Thrown by a hook when a response cannot be turned into its body (for example it fails
 * to decrypt). The API client treats it like a failed connection.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Hands everything on unchanged. */
export const passThroughInterceptor: ClientInterceptor = {
  onRequest: (config) => config,
  onResponse: (response) => response,
  onError: (error) => Promise.reject(error),
};
