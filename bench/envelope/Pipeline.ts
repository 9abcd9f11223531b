export interface Sealed {
  body: string;
  token: string;
}

type MaybePromise<T> = T | Promise<T>;

/** One side's envelope: the stages of a protected request, and the request and response. */
export interface Pipeline {
  stages: {
    compress(json: string): string;
    encrypt(text: string): MaybePromise<string>;
    sign(url: string, body: string): MaybePromise<string>;
    verify(url: string, body: string, token: string): MaybePromise<void>;
    decrypt(body: string): MaybePromise<string>;
    inflate(text: string): string;
  };
  request(body: unknown, url: string): MaybePromise<Sealed>;
  response(response: Sealed, url: string): MaybePromise<unknown>;
}
