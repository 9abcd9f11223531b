/*
 * Plays the app's side of the encrypted HTTP exchange against a running server. Keys come first:
 * provisioning trades a fresh or supplied RSA public key for the AES and signing keys that later
 * requests and answers depend on. A request body is then encrypted, signed over its text and URL,
 * and posted, and the answer is verified before it is decrypted. Verified answers may also renew
 * the cookie token, which the next request carries, so calls on one client share state and their
 * order matters.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type http from 'node:http';

import { systemClock, type Clock } from '../clock';
import { decodeAesKey } from '../envelope/aesPayload';
import { decodeBodyText, encodeBody } from '../envelope/bodyCodec';
import { envelopeTokenPayload, signEs256 } from '../envelope/es256Token';
import { privateKeyFromText, publicKeyFromText, publicKeyText } from '../envelope/keyText';
import { verifyResponseToken } from '../envelope/responseToken';
import { decryptBlocks, encryptBlocks } from '../envelope/rsaBlocks';
import { requestHash } from '../envelope/urlHash';
import type { ProvisioningAnswer } from '../provisioning/KeySet';
import { httpRequest, type HttpAnswer } from './httpRequest';
import { parseProvisioningAnswer } from './provisioningAnswer';

export interface ClientKeys {
  answer: ProvisioningAnswer;
  requestKey: Buffer;
  responseKey: Buffer;
  socketKey: Buffer;
  signingKey: KeyObject;
  serverPublicKey: KeyObject;
}

export interface SecureAnswer extends HttpAnswer {
  /** True when "x-response-signature" checked out the way the app checks it. */
  verified: boolean;
  /** The decrypted object when verified, else the plain JSON error (or undefined). */
  body: unknown;
}

export interface TestClientOptions {
  origin: string;
  primaryPublicKey: string;
  clock?: Clock;
  /** Reused RSA key pair for provisioning: generating one per client is slow in a benchmark. */
  rsaKeyPair?: { publicKey: KeyObject; privateKey: KeyObject };
  /**
   * Used for provisioning and enveloped requests; the identity token request in signIn() goes out
   * without it.
   */
  agent?: http.Agent;
}

export function newProvisioningKeyPair() {
  return generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 3 });
}

/**
 * A client of the wire contract built on node:crypto alone: provisions keys, signs and
 * encrypts requests, verifies and decrypts answers, and keeps the cookie token as the app does.
 */
export class TestClient {
  /**
   * Undefined until provision() succeeds; signing, encrypting and reading answers throw before
   * that.
   */
  keys: ClientKeys | undefined;
  cookieToken = '';
  /** The signed-in member's ids, as the app keeps them after sign-in. */
  userId = '';
  organisationId = '';
  private readonly clock: Clock;
  private readonly primaryKey: KeyObject;

  constructor(private readonly options: TestClientOptions) {
    this.clock = options.clock ?? systemClock;
    this.primaryKey = publicKeyFromText(options.primaryPublicKey);
  }

  url(path: string): string {
    return `${this.options.origin}${path}`;
  }

  /**
   * The request is encrypted with the server's primary key, and the answer is opened with the
   * private half of the RSA pair whose public half was sent.
   */
  async provision(): Promise<ClientKeys> {
    const rsa = this.options.rsaKeyPair ?? newProvisioningKeyPair();
    const request = JSON.stringify({ alg: 'RSA', key: publicKeyText(rsa.publicKey) });
    const answer = await httpRequest(
      'POST',
      this.url('/user/init'),
      { 'Content-Type': 'text/plain' },
      encryptBlocks(Buffer.from(request), this.primaryKey),
      this.options.agent,
    );
    if (answer.status !== 200) throw new Error(`init answered ${answer.status}: ${answer.text}`);
    // latin1 maps each byte to one character, so turning the decrypted bytes into text cannot fail
    // or replace any of them.
    const parsed = parseProvisioningAnswer(
      decryptBlocks(answer.text, rsa.privateKey).toString('latin1'),
    );
    // The whole object is built before it is assigned, so a key that fails to decode leaves any
    // earlier set in place.
    this.keys = {
      answer: parsed,
      requestKey: decodeAesKey(parsed.api.request),
      responseKey: decodeAesKey(parsed.api.response),
      socketKey: decodeAesKey(parsed.socket),
      signingKey: privateKeyFromText(parsed.private),
      serverPublicKey: publicKeyFromText(parsed.public),
    };
    return this.keys;
  }

  /** The body text and headers the app would send for this JSON body. */
  envelope(path: string, body: unknown): { text: string; headers: Record<string, string> } {
    // The signature covers the hash of this text, so the same string must be signed and sent.
    const text = encodeBody(body, this.requireKeys().requestKey);
    return { text, headers: this.signedHeaders(path, text) };
  }

  /**
   * The cookie token and the clock are read at the time of the call: headers built before an
   * answer renews the token still carry the old one.
   */
  signedHeaders(path: string, bodyText: string): Record<string, string> {
    const token = signEs256(
      envelopeTokenPayload(requestHash(bodyText, this.url(path)), this.clock()),
      this.requireKeys().signingKey,
    );
    return {
      'Content-Type': 'text/plain',
      accept: 'gzip, deflate, br',
      isEncryptionNeeded: 'false',
      'X-Request-Signature': token,
      'X-Request-ID': 'eezaLHjbeflq',
      Cookie: `token=${this.cookieToken}`,
    };
  }

  async post(path: string, body: unknown): Promise<SecureAnswer> {
    const { text, headers } = this.envelope(path, body);
    return this.send(path, text, headers);
  }

  /** Sends a body text and headers as given, then reads the answer as the app would. */
  async send(
    path: string,
    bodyText: string,
    headers: Record<string, string>,
  ): Promise<SecureAnswer> {
    const answer = await httpRequest('POST', this.url(path), headers, bodyText, this.options.agent);
    return this.read(path, answer);
  }

  async signIn(email: string): Promise<SecureAnswer> {
    // This request is plain JSON, outside the envelope; only the id token it returns travels
    // encrypted, in the post below.
    const tokens = await httpRequest(
      'POST',
      this.url('/dev-idp/token'),
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email }),
    );
    if (tokens.status !== 200) throw new Error(`dev-idp answered ${tokens.status}: ${tokens.text}`);
    const { id_token: idToken } = JSON.parse(tokens.text) as { id_token: string };
    const answer = await this.post('/user/api/v1/auth/loginWithGoogle', { id_token: idToken });
    const signedIn = answer.body as {
      ok?: unknown;
      data?: { _id?: string; organisation?: { _id?: string } };
    };
    // A refused or unverified sign-in does not throw and leaves the earlier ids as they were, so
    // callers must check the answer.
    if (answer.verified && signedIn.ok === true) {
      this.userId = signedIn.data?._id ?? '';
      this.organisationId = signedIn.data?.organisation?._id ?? '';
    }
    return answer;
  }

  private read(path: string, answer: HttpAnswer): SecureAnswer {
    const keys = this.requireKeys();
    const signature = answer.headers['x-response-signature'];
    const cookies = answer.headers['set-cookie'] ?? [];
    // An answer with two or more Set-Cookie headers counts as unverified, even if its signature is
    // good.
    const verified =
      typeof signature === 'string' &&
      cookies.length <= 1 &&
      verifyResponseToken(
        this.url(path),
        answer.text,
        signature,
        keys.serverPublicKey,
        this.clock(),
      );
    // Returns before the cookie is looked at, so an unverified answer never changes the stored
    // token. A body that isn't JSON becomes undefined instead of throwing.
    if (!verified) {
      let body: unknown;
      try {
        body = JSON.parse(answer.text);
      } catch {
        body = undefined;
      }
      return { ...answer, verified, body };
    }
    const [cookie] = cookies;
    // For example, "token=abc; Path=/" becomes "abc; Path=/" and then "abc"; without a cookie the
    // result is empty.
    const token = (cookie ?? '').replaceAll('token=', '').split(';')[0] ?? '';
    // An empty value keeps the current token, so a cookie the server clears is still sent with
    // later requests.
    if (token !== '') this.cookieToken = token;
    return { ...answer, verified, body: JSON.parse(decodeBodyText(answer.text, keys.responseKey)) };
  }

  private requireKeys(): ClientKeys {
    if (!this.keys) throw new Error('provision() first');
    return this.keys;
  }
}

/** A client of a running server, provisioned and signed in as the member of this address. */
export async function signedInClient(
  server: { url: string; primaryPublicKey: string },
  email: string,
  agent?: http.Agent,
): Promise<TestClient> {
  // No clock is passed, so this client signs and verifies by the system clock.
  const client = new TestClient({
    origin: server.url,
    primaryPublicKey: server.primaryPublicKey,
    ...(agent ? { agent } : {}),
  });
  await client.provision();
  const answer = await client.signIn(email);
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
  return client;
}
