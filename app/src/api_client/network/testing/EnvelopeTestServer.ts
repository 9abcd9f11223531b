/*
 * Runs a loopback HTTP server that plays the peer in the encrypted request protocol. The
 * provisioning path hands out keys under RSA; on other paths the token is checked, the body is
 * opened, inflated and parsed, and the result goes to the handler registered for that path.
 * Replies travel the reverse way: serialised, deflated, sealed, then signed over the sealed text.
 * Requests and answers are recorded for tests to inspect. Call start first, because the chosen
 * port is part of the URL that tokens hash.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import { caseById, vectors } from '../../cipher-service/test-vectors/vectors';

/**
 * A stand-in for the user API written with node:crypto and node:zlib only, so the client's
 * own code never checks itself. It provisions the vectors' keys and speaks the envelope.
 */

const rsaKey = caseById(vectors.rsa, 'key');
/**
 * Both the default provisioning answer and the keys the server itself opens and seals with.
 * Overriding answerJson changes what the client receives, not what handle uses.
 */
const answer = caseById(vectors.provisioning, 'answer').expected as {
  public: string;
  private: string;
  socket: string;
  api: { request: string; response: string };
};

export const testKeys = {
  /** The server's RSA key pair: the public half is the app's primary public key setting. */
  primaryPublicKey: rsaKey.publicKey!,
  primaryPrivateKey: rsaKey.privateKey,
  answer,
  /** Signs response tokens; its public half is answer.public. */
  serverSigningKey: caseById(vectors.responseToken, 'valid').serverPrivateKey,
  /** Verifies request tokens; its private half is answer.private. */
  clientVerifyKey: caseById(vectors.requestToken, 'document-example').publicKey,
};

/**
 * Node's base64 decoder also accepts the URL-safe alphabet, so base64url AES keys pass through
 * here too.
 */
const der = (base64: string) => Buffer.from(base64, 'base64');
const b64url = (buffer: Buffer) => buffer.toString('base64url');
const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('base64');
const OAEP = { padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' };

/**
 * Lays out nonce (12 bytes), ciphertext and tag (16 bytes) as one base64 text: 5 plain bytes
 * become 12 + 5 + 16 = 33 bytes. The key text must decode to 32 bytes.
 */
export function aesSeal(plain: string, keyText: string): string {
  const nonce = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', der(keyText), nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * Reverses aesSeal by cutting at the same offsets. A wrong key or altered byte makes final()
 * throw, which handle answers with a 400.
 */
export function aesOpen(payload: string, keyText: string): string {
  const raw = der(payload);
  const decipher = crypto.createDecipheriv('aes-256-gcm', der(keyText), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(raw.length - 16));
  return Buffer.concat([
    decipher.update(raw.subarray(12, raw.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

/** An ES256 response token over `body` for `url`, signed with the server's key. */
export function responseToken(body: string, url: string, expiresIn = 60): string {
  const jti = sha256(body + url.split('https://').join(''));
  const iat = Math.floor(Date.now() / 1000);
  const head = b64url(Buffer.from(JSON.stringify({ alg: 'ES256', typ: 'JWT' })));
  const payload = b64url(
    Buffer.from(
      JSON.stringify({
        data: jti,
        iat,
        exp: iat + expiresIn,
        aud: 'live',
        sub: 'live',
        iss: 'talvero',
        jti,
      }),
    ),
  );
  const key = crypto.createPrivateKey({
    key: der(testKeys.serverSigningKey),
    format: 'der',
    type: 'pkcs8',
  });
  // ES256 tokens carry r and s as 64 raw bytes; without this encoding Node would emit a DER
  // signature.
  const signature = crypto.sign('sha256', Buffer.from(`${head}.${payload}`), {
    key,
    dsaEncoding: 'ieee-p1363',
  });
  return `${head}.${payload}.${b64url(signature)}`;
}

/** What the server read from one protected request. */
export interface OpenedRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  json: unknown;
  /** Whether the request token verified and its hash matched body and URL. */
  tokenValid: boolean;
  tokenPayload: Record<string, unknown>;
}

/**
 * Supply json or rawBody: with neither, JSON.stringify yields undefined and building the sealed
 * text throws.
 */
export interface Reply {
  status?: number;
  /** The response object; sealed in the envelope unless `rawBody` is given. */
  json?: unknown;
  rawBody?: string;
  /** Sign the body (default true). */
  sign?: boolean;
  /** A token to send instead of a correct one. */
  token?: string;
  setCookie?: string | string[];
}

/**
 * A wrong signature or hash comes back as valid: false, while a token lacking its three parts
 * throws. Both data and jti must equal the hash of the body followed by the URL without its
 * scheme.
 */
function verifyRequestToken(token: string, body: string, url: string) {
  const [head, payload, signature] = token.split('.');
  const key = crypto.createPublicKey({
    key: der(testKeys.clientVerifyKey),
    format: 'der',
    type: 'spki',
  });
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  const stripped = url.includes('https')
    ? url.split('https://').join('')
    : url.split('http://').join('');
  const hash = sha256(body + stripped);
  return { valid: signed && claims.jti === hash && claims.data === hash, claims };
}

export class EnvelopeTestServer {
  readonly requests: OpenedRequest[] = [];
  /** The body text of every answer to a protected request, as sent. */
  readonly answers: string[] = [];
  readonly provisioningBodies: string[] = [];
  /** Replaces the provisioning answer's JSON text; `hang` never answers. */
  provisioning: { answerJson?: string; rawReply?: string; status?: number; hang?: boolean } = {};
  /**
   * Keyed by the exact request URL, query string included.
   */
  private readonly routes = new Map<string, (request: OpenedRequest) => Reply>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a multi-byte character split across two of them
    // survives.
    req.on('end', () => this.handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  base = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which is read back into base once listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  stop(): Promise<void> {
    // close() waits for open connections, so a hung provisioning request would otherwise keep stop
    // from resolving.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  route(path: string, handler: (request: OpenedRequest) => Reply): void {
    this.routes.set(path, handler);
  }

  /**
   * Empties the arrays in place, so references a test already holds stay current; the server keeps
   * listening on its port.
   */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.answers.length = 0;
    this.provisioningBodies.length = 0;
    this.provisioning = {};
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
    const path = req.url ?? '/';
    // Provisioning comes before the token check because the client has no signing key yet.
    if (path === '/user/init') return this.provision(res, body);
    const url = `${this.base.slice(0, -1)}${path}`;
    const token = String(req.headers['x-request-signature'] ?? '');
    let opened: OpenedRequest;
    try {
      const check = verifyRequestToken(token, body, url);
      const inner = aesOpen(body, answer.api.request);
      const json: unknown = JSON.parse(
        zlib.inflateRawSync(Buffer.from(inner, 'base64')).toString('utf8'),
      );
      opened = {
        path,
        headers: req.headers,
        rawBody: body,
        json,
        tokenValid: check.valid,
        tokenPayload: check.claims,
      };
    } catch {
      // This answer is neither sealed nor signed, and the request is not recorded.
      res.writeHead(400).end('{"ok":false,"message":"unreadable request"}');
      return;
    }
    // A readable request with an invalid token is still recorded and handled; tests look at
    // tokenValid.
    this.requests.push(opened);
    const handler = this.routes.get(path);
    const reply = handler ? handler(opened) : { status: 404, rawBody: '' };
    // An empty rawBody counts as given, since ?? only skips null and undefined; an unrouted path
    // thus sends an empty 404 that is still signed.
    const text =
      reply.rawBody ??
      aesSeal(
        zlib.deflateRawSync(Buffer.from(JSON.stringify(reply.json), 'utf8')).toString('base64'),
        answer.api.response,
      );
    this.answers.push(text);
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'text/plain' };
    // The token covers the text as sent, so it is made after sealing. sign: false drops the header
    // even when a token is given.
    if (reply.sign !== false)
      headers['x-response-signature'] = reply.token ?? responseToken(text, url);
    if (reply.setCookie) headers['set-cookie'] = reply.setCookie;
    res.writeHead(reply.status ?? 200, headers).end(text);
  }

  private provision(res: http.ServerResponse, body: string): void {
    this.provisioningBodies.push(body);
    // The body is already recorded, but the response stays open until the client gives up or stop
    // closes it.
    if (this.provisioning.hang) return;
    const primary = crypto.createPrivateKey({
      key: der(testKeys.primaryPrivateKey),
      format: 'der',
      type: 'pkcs8',
    });
    const raw = der(body);
    const pieces: Buffer[] = [];
    // RSA works block by block; each 256-byte slice is one ciphertext of a 2048-bit key.
    for (let at = 0; at < raw.length; at += 256) {
      pieces.push(crypto.privateDecrypt({ key: primary, ...OAEP }, raw.subarray(at, at + 256)));
    }
    const request = JSON.parse(Buffer.concat(pieces).toString('utf8')) as {
      alg: string;
      key: string;
    };
    const clientKey = crypto.createPublicKey({
      key: der(request.key),
      format: 'der',
      type: 'spki',
    });
    const plain = Buffer.from(this.provisioning.answerJson ?? JSON.stringify(answer), 'utf8');
    const blocks: Buffer[] = [];
    // OAEP with SHA-256 leaves 256 - 2 * 32 - 2 = 190 bytes per block, so 400 bytes go out as 190,
    // 190 and 20, making 768 encrypted bytes.
    for (let at = 0; at < plain.length; at += 190) {
      blocks.push(crypto.publicEncrypt({ key: clientKey, ...OAEP }, plain.subarray(at, at + 190)));
    }
    res
      .writeHead(this.provisioning.status ?? 200, { 'content-type': 'text/plain' })
      .end(this.provisioning.rawReply ?? Buffer.concat(blocks).toString('base64'));
  }
}
