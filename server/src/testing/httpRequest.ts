/*
 * Sends one request and collects the whole answer in memory; any HTTP status resolves, while
 * request and stream errors reject.
 */
import http from 'node:http';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A bare HTTP exchange: unlike fetch, it sends a "Cookie" header exactly as given. */
export function httpRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  agent?: http.Agent,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The bytes are joined before decoding, so a UTF-8 character split across two chunks comes
      // out whole.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
