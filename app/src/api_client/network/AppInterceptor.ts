import axios, {
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { diagnostic } from '../../shared/shared_utils/diagnostics';
import { type AESKeyHelper, aesKeyHelper } from '../cipher-service/AESKeyHelper';
import { deflateToBase64, inflateFromBase64 } from '../cipher-service/bodyCompression';
import { type CipherService, cipherService } from '../cipher-service/CipherService';
import type { KeyHelper } from '../store-key/KeyHelper';
import { type ClientInterceptor, TransportError } from './ClientInterceptor';
import { ControlHeaders, REQUEST_ID, SESSION_TIMEOUT_NOTICE } from './controlHeaders';
import { formatFormData, isFormData } from './formatFormData';
import { sendsCookieHeader } from './sendsCookieHeader';
import { sessionTokenFrom } from './sessionCookie';

/** Marks a request whose envelope this interceptor applied, so its answer must be verified. */
const PROTECTED = Symbol('protected');
type Marked = InternalAxiosRequestConfig & { [PROTECTED]?: boolean };

export interface AppInterceptorOptions {
  /** The session values and transport keys every request is sealed with. */
  keys: KeyHelper;
  /** Where a 401 is reported as the session time-out notice. */
  relay: Pick<NotificationService, 'sendNotification'>;
  cipher?: () => CipherService;
  aes?: () => AESKeyHelper;
  /** Milliseconds since the epoch; must be the clock the cipher service signs with. */
  clock?: () => number;
  sleep?: (ms: number) => Promise<void>;
  sendsCookie?: boolean;
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/** The full URL a request goes to, query included, as both sides hash it. */
function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

/**
 * Owns the REST wire envelope. Outgoing: compress and encrypt the body, sign it, add the
 * session headers. Incoming: verify the response token, take over a renewed session cookie,
 * decrypt and inflate. On failure: a 401 becomes the session time-out notice. Keys are read
 * from the key helper at every call, because provisioning replaces them.
 */
export class AppInterceptor implements ClientInterceptor {
  private lastToken = '';
  private readonly cipher: () => CipherService;
  private readonly aes: () => AESKeyHelper;
  private readonly clock: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly sendsCookie: boolean;
  private readonly keys: KeyHelper;
  private readonly relay: AppInterceptorOptions['relay'];

  constructor(options: AppInterceptorOptions) {
    this.keys = options.keys;
    this.relay = options.relay;
    this.cipher = options.cipher ?? cipherService;
    this.aes = options.aes ?? aesKeyHelper;
    this.clock = options.clock ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.sendsCookie = options.sendsCookie ?? sendsCookieHeader;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = AxiosHeaders.from(config.headers);
    config.headers = headers;
    if (String(headers.get(ControlHeaders.securityNeeded)) !== 'true') return config;
    try {
      await this.seal(config as Marked, headers);
    } catch (error) {
      // Without keys (provisioning not finished or failed) nothing can be sent: a transport
      // failure, which the API client retries and then reports, rather than a crash.
      diagnostic(`request could not be sealed: ${errorName(error)}`);
      throw new TransportError('request could not be sealed');
    }
    return config;
  }

  private async seal(config: Marked, headers: AxiosHeaders): Promise<void> {
    const encryptionNeeded = String(headers.get(ControlHeaders.encryptionNeeded)) === 'true';
    const multipart = String(headers.get(ControlHeaders.multipart)) === 'true';
    headers.delete(ControlHeaders.securityNeeded);
    const keys = this.keys;
    if (!multipart) {
      if ((config.method ?? 'get').toLowerCase() === 'get') {
        const query = JSON.stringify(config.params ?? {});
        config.data = await this.aes().encryptPayload(query, keys.requestKey);
      } else {
        this.compressAndEncodeRequest(config);
        config.data = await this.aes().encryptPayload(String(config.data), keys.requestKey);
        headers.set('accept', 'gzip, deflate, br');
      }
      headers.set('Content-Type', 'text/plain');
    }
    // A multipart form keeps its own content type: the HTTP client adds the boundary, and
    // a form announced as text/plain could not be read by the server.
    const signed = isFormData(config.data) ? formatFormData(config.data) : String(config.data);
    const token = await this.sign(requestUrl(config), signed, keys.privateKey);
    headers.set('X-Request-Signature', token);
    headers.set('X-Request-ID', REQUEST_ID);
    if (this.sendsCookie) headers.set('Cookie', `token=${await this.cookieToken()}`);
    if (encryptionNeeded) headers.delete(ControlHeaders.encryptionNeeded);
    config[PROTECTED] = true;
  }

  /**
   * Signs, making sure no two consecutive requests carry the same token. Tokens are
   * deterministic, so signing again only helps once the clock has moved to the next second.
   */
  private async sign(url: string, body: string, privateKey: string): Promise<string> {
    const cipher = this.cipher();
    let token = await cipher.signJWT(url, body, privateKey);
    if (this.lastToken !== '' && token === this.lastToken) {
      token = await cipher.signJWT(url, body, privateKey);
      if (token === this.lastToken) {
        await this.sleep(1000 - (this.clock() % 1000));
        token = await cipher.signJWT(url, body, privateKey);
      }
    }
    this.lastToken = token;
    return token;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (await this.isTokenVerified(response)) {
      try {
        const inner = await this.aes().decryptPayload(String(response.data), this.keys.responseKey);
        response.data = await this.decompressAndEncodeRequest(inner);
      } catch (error) {
        diagnostic(`response could not be opened: ${errorName(error)}`);
        throw new TransportError('response could not be opened');
      }
    } else if (
      (response.config as Marked)[PROTECTED] &&
      isSuccess(response.status) &&
      parsesAsJson(response.data)
    ) {
      // A success nobody signed must not pass for the server's: readable JSON here would be
      // taken as data. Replaced by an empty object, the caller sees a plain failure. A
      // refusal (4xx) is plain JSON by the server's design and stays readable.
      response.data = '{}';
    }
    return response;
  }

  async isTokenVerified(response: AxiosResponse): Promise<boolean> {
    const token = response.headers?.['x-response-signature'];
    if (typeof token !== 'string' || token === '') return false;
    try {
      if (typeof response.data !== 'string') throw new Error('response body is not text');
      const url = requestUrl(response.config);
      if (!(await this.cipher().verifyJwt(url, response.data, token, this.keys.publicKey))) {
        return false;
      }
      const cookie = sessionTokenFrom(response.headers['set-cookie']);
      if (cookie !== '') void this.keys.setCokieToken(cookie);
      return true;
    } catch (error) {
      diagnostic(`exp ${error instanceof Error ? error.message : 'error'}`);
      return false;
    }
  }

  async onError(error: unknown): Promise<never> {
    const message = error instanceof Error ? error.message : '';
    diagnostic(`error in the interceptor ${message}`);
    if (isAxiosError(error) && error.response?.status === 401) {
      this.relay.sendNotification(
        RelayDestination.serviceModule,
        RelayDestination.root,
        new MessageDetails(RelayDestination.serviceModule, { ...SESSION_TIMEOUT_NOTICE }),
      );
    }
    throw error;
  }

  /** Replaces the body by base64 of the raw DEFLATE stream of its JSON text. */
  compressAndEncodeRequest(config: InternalAxiosRequestConfig): void {
    const json = typeof config.data === 'string' ? config.data : JSON.stringify(config.data ?? {});
    config.data = deflateToBase64(json);
  }

  /** Base64, inflate, UTF-8: the inner layer of response bodies and socket notices. */
  async decompressAndEncodeRequest(text: string): Promise<string> {
    return inflateFromBase64(text);
  }

  formatFormData(form: FormData): string {
    return formatFormData(form);
  }

  /**
   * Signature headers for a request made outside the API client (attachment preview and
   * download), signed over the encrypted JSON of `body`. The caller sends its own request.
   */
  async getSecurityHeaders(
    url: string,
    body: Record<string, unknown>,
  ): Promise<Record<string, string>> {
    const keys = this.keys;
    const encrypted = await this.aes().encryptPayload(JSON.stringify(body), keys.requestKey);
    const token = await this.sign(url, encrypted, keys.privateKey);
    const headers: Record<string, string> = {
      'Content-Type': 'text/plain',
      'X-Request-Signature': token,
      'X-Request-ID': REQUEST_ID,
    };
    if (this.sendsCookie) headers.Cookie = `token=${await this.cookieToken()}`;
    return headers;
  }

  /**
   * The session cookie, read only where it is sent. A browser sends the cookie itself and
   * never shows it to the page, so there the read would always go to the secure store, whose
   * operations run one at a time: a burst of requests (a delivery mark for each of thousands
   * of incoming messages) would queue behind those reads and hold every waiting request's
   * body and closures until the queue drained.
   */
  private cookieToken(): Promise<string> {
    return this.keys.getCookieToken();
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 300;

function parsesAsJson(data: unknown): boolean {
  if (typeof data !== 'string') return data !== null && typeof data === 'object';
  try {
    JSON.parse(data);
    return true;
  } catch {
    return false;
  }
}
