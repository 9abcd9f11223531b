import http from 'node:http';

import { decodeBodyText } from '../../envelope/bodyCodec';
import { verifyResponseToken } from '../../envelope/responseToken';
import type { TestClient } from '../../testing/TestClient';

/** A decoded JSON answer; kept here so browser scenarios can use this file alone. */
type Json = Record<string, any>;

export const UPLOAD_PATH = '/user/api/v1/attachment/upload';

export interface BinaryAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** An HTTP exchange with a byte body both ways. */
export function binaryRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Buffer,
  agent?: http.Agent,
): Promise<BinaryAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

export interface UploadPart {
  field: string;
  name?: string;
  bytes: Buffer | string;
}

/** A multipart form as the app's HTTP client builds it. */
export function multipartBody(parts: UploadPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.name === undefined ? '' : `; filename="${part.name}"`;
    const type = part.name === undefined ? '' : '\r\nContent-Type: application/octet-stream';
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"${file}${type}\r\n\r\n`,
      ),
      Buffer.isBuffer(part.bytes) ? part.bytes : Buffer.from(part.bytes),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** The headers and body of an upload as the app sends it, signed over the form's summary. */
export function signedUpload(
  client: TestClient,
  name: string,
  bytes: Buffer,
  options: { signedSize?: number; parts?: UploadPart[] } = {},
): { headers: Record<string, string>; body: Buffer } {
  const boundary = `----talvero${Date.now()}`;
  const fields = { user_id: client.userId, organisation_id: client.organisationId };
  const parts = options.parts ?? [
    { field: 'user_id', bytes: fields.user_id },
    { field: 'organisation_id', bytes: fields.organisation_id },
    { field: 'attachment', name, bytes },
  ];
  const summary = JSON.stringify({
    ...Object.fromEntries(
      parts.filter((p) => p.name === undefined).map((p) => [p.field, String(p.bytes)]),
    ),
    files: parts
      .filter((p) => p.name !== undefined)
      .map((p) => ({
        name: p.name,
        size: options.signedSize ?? Buffer.byteLength(p.bytes),
      })),
  });
  const headers = {
    ...client.signedHeaders(UPLOAD_PATH, summary),
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    isMultipart: 'true',
  };
  return { headers, body: multipartBody(parts, boundary) };
}

/**
 * Uploads a file as the app does: the form as the body, signed over its summary (text fields,
 * then each file's name and size). `signedSize` lets a test sign a size other than the real one.
 */
export async function upload(
  client: TestClient,
  name: string,
  bytes: Buffer,
  options: { signedSize?: number; parts?: UploadPart[]; agent?: http.Agent } = {},
): Promise<{ status: number; body: Json; verified: boolean }> {
  const { headers, body } = signedUpload(client, name, bytes, options);
  const answer = await binaryRequest('POST', client.url(UPLOAD_PATH), headers, body, options.agent);
  const text = answer.bytes.toString('utf8');
  const keys = client.keys;
  const signature = answer.headers['x-response-signature'];
  const verified =
    keys !== undefined &&
    typeof signature === 'string' &&
    verifyResponseToken(client.url(UPLOAD_PATH), text, signature, keys.serverPublicKey, Date.now());
  if (!verified || !keys) {
    let body: Json = {};
    try {
      body = JSON.parse(text) as Json;
    } catch {
      body = {};
    }
    return { status: answer.status, body, verified: false };
  }
  return {
    status: answer.status,
    body: JSON.parse(decodeBodyText(text, keys.responseKey)) as Json,
    verified,
  };
}

/** GETs a preview or download address with the member's cookie (or none). */
export function fetchAttachment(
  client: TestClient,
  kind: 'preview' | 'download',
  attachmentId: string,
  /** null sends no cookie at all. */
  cookie: string | null = client.cookieToken,
): Promise<BinaryAnswer> {
  const query =
    kind === 'preview'
      ? `user_id=${client.userId}&organisation_id=${client.organisationId}&attachment_id=${attachmentId}`
      : `user_id=${client.userId}&attachment_id=${attachmentId}&organisation_id=${client.organisationId}`;
  return binaryRequest(
    'GET',
    client.url(`/user/api/v1/attachment/${kind}?${query}`),
    cookie === null ? {} : { Cookie: `token=${cookie}` },
  );
}
