/*
 * Answers each scrape with text freshly rendered by the caller's `render`, and resolves to a
 * handle with the URL and a stop function only once the port is bound.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { errorText, log } from '../logging/log';

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * `GET /metrics` on a port of its own, for the whole server: kept off the public port, and on
 * loopback unless METRICS_HOST says otherwise. Anything else is a 404.
 */
export async function serveMetrics(
  host: string,
  port: number,
  contentType: string,
  render: () => Promise<string>,
): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    // The query is cut off first, so `/metrics?x=1` is answered too.
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    render().then(
      (text) => response.writeHead(200, { 'content-type': contentType }).end(text),
      (error: unknown) => {
        log.warn({ error: errorText(error) }, 'metrics not collected');
        response.writeHead(503, { 'content-type': 'text/plain' }).end('metrics not collected\n');
      },
    );
  });
  // A failed bind, such as a port in use, rejects the call.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Read back from the socket: with port 0 the system picks the number.
  const address = server.address() as AddressInfo;
  // An IPv6 host needs brackets: `::1` becomes `[::1]`.
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${address.port}/metrics`;
  log.info({ url }, 'metrics served');
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections, so a kept-alive scraper would hold up shutdown
        // unless cut off here.
        server.closeAllConnections();
      }),
  };
}
