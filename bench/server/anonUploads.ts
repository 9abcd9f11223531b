// Memory under a flood of uploads without a session: 256 uploads of 5 MiB at once, from
// several loopback addresses, against the server as it runs for real (a primary and its
// workers). The figure is the peak resident memory of all the server's processes together
// above what they held idle just before; each answer's status is counted.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../../server/src/testing/serverProcess';

const UPLOADS = 256;
const FILE_BYTES = 5 * 1024 * 1024;
const ADDRESSES = 8;
const SAMPLE_MS = 10;
const UPLOAD_PATH = '/user/api/v1/attachment/upload';

/** Resident memory of a process, in bytes; 0 once it is gone. */
function rssOf(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** The process and every process below it. */
function familyOf(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent's id is the second field after the command name in parentheses.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(parent) ?? [];
      list.push(Number(entry));
      children.set(parent, list);
    } catch {
      // the process ended meanwhile
    }
  }
  const family = [pid];
  for (let index = 0; index < family.length; index += 1) {
    family.push(...(children.get(family[index]!) ?? []));
  }
  return family;
}

function anonymousUpload(url: string, agent: http.Agent, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      `${url}${UPLOAD_PATH}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'multipart/form-data; boundary=----flood',
          'Content-Length': String(body.length),
          'X-Request-Signature': 'e30.e30.AAAA',
          isMultipart: 'true',
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

export interface AnonUploadFigures {
  idleMb: number;
  peakMb: number;
  statuses: Record<string, number>;
}

export async function measureAnonUploads(): Promise<AnonUploadFigures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-bench-uploads-'));
  // Every flood address may ask as often as it likes: what is measured is what an upload
  // costs before it is refused, not the allowance that would soon refuse it anyway.
  const server = await startServerProcess(dataDir, {
    SEED: 'demo',
    ANONYMOUS_PER_MINUTE: '100000',
  });
  try {
    const total = () => familyOf(server.pid).reduce((sum, pid) => sum + rssOf(pid), 0);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = total();
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, total());
    }, SAMPLE_MS);
    const form = Buffer.concat([
      Buffer.from(
        '------flood\r\nContent-Disposition: form-data; name="attachment"; filename="a.bin"\r\n\r\n',
      ),
      Buffer.alloc(FILE_BYTES, 7),
      Buffer.from('\r\n------flood--\r\n'),
    ]);
    const agents = Array.from(
      { length: ADDRESSES },
      (_, index) =>
        new http.Agent({
          keepAlive: false,
          maxSockets: Infinity,
          localAddress: `127.0.4.${index + 1}`,
        }),
    );
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, (_, index) =>
        anonymousUpload(server.url, agents[index % ADDRESSES]!, form),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    clearInterval(sampler);
    peak = Math.max(peak, total());
    for (const agent of agents) agent.destroy();
    const statuses: Record<string, number> = {};
    for (const status of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    const mb = (bytes: number) => bytes / (1024 * 1024);
    return { idleMb: mb(idle), peakMb: mb(peak - idle), statuses };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run alone: `node --import tsx bench/server/anonUploads.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureAnonUploads();
  console.log(
    `${UPLOADS} anonymous uploads of 5 MiB at once: answers ${JSON.stringify(figures.statuses)}, ` +
      `idle ${figures.idleMb.toFixed(0)} MiB, peak above idle ${figures.peakMb.toFixed(0)} MiB`,
  );
  console.log(`rss_mb_anon_uploads=${figures.peakMb.toFixed(0)}`);
}
