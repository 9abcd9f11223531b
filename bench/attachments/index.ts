// Attachments: a 5 MB file up and down over loopback, through the app's client (the upload
// signed over its form summary with a sealed answer; the download with security headers made
// right before it) against bare HTTP moving the same bytes; and the time the app's web
// compressor takes for a 12-megapixel photograph in Chromium.
// Last line: upload_client_mbs=… upload_raw_mbs=… download_client_mbs=… download_raw_mbs=…
// compress_12mp_web_ms=…
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServerChild } from '../../e2e/harness/serverChild';
import { signedInApp } from './appClient';
import { rawServer } from './rawHttp';
import { webCompress } from './webCompress';

/**
 * 5242880 - 65536 = 5177344 bytes, which the report prints as 4.94 MiB.
 */
const FILE_BYTES = 5 * 1024 * 1024 - 64 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const EMAIL = 'anna.berg@talvero.example';

/**
 * Sorts a copy, leaving the caller's order intact. Seven values give index 3, the true middle; an
 * even count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
/**
 * Counts in units of 1048576 bytes per second: 4.9375 of them in 50 ms make 98.75.
 */
const mbs = (bytes: number, ms: number) => bytes / (1024 * 1024) / (ms / 1000);

/**
 * The first call is a warm-up outside the measurement, so the callback runs RUNS + 1 times.
 * Callbacks have to tolerate that and throw on a bad answer, since nothing else checks their
 * result.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Kept so that output can be silenced during the measurements and restored for the report.
 */
const log = console.log;
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-attachments-bench-'));
const server = await startServerChild(dataDir);
const file = randomBytes(FILE_BYTES);
const raw = await rawServer(file);
try {
  console.log = () => {};
  const { services, userId, organisationId } = await signedInApp(server.url, dataDir, EMAIL);
  const ids = { user_id: userId, organisation_id: organisationId };
  const blob = new Blob([file]);
  // Filled by each client upload; the message and the downloads further down use the last one, so
  // the upload measurement must come first.
  let lastUpload: Record<string, unknown> | undefined;

  // Each upload has a name of its own, as real files do: signatures are deterministic, and the
  // client waits for the next second rather than send one token twice.
  let uploads = 0;
  // With the default 7 runs this sends bench-5mb-1.bin to bench-5mb-8.bin, the first being the
  // warm-up.
  const uploadClient = await timed(async () => {
    uploads += 1;
    const result = await services.userApi.uploadAttachment(
      ids,
      { path: `bench-5mb-${uploads}.bin`, blob },
      () => {},
    );
    const answer = (result as { getResponseModel?: { data?: Record<string, unknown> } })
      .getResponseModel;
    // A refusal comes back as a value, not as an exception, so without this check a failed upload
    // would be timed as a fast one.
    if (answer?.data?._id === undefined)
      throw new Error(`upload refused: ${JSON.stringify(result)}`);
    lastUpload = answer.data;
  });
  const uploadRaw = await timed(async () => {
    const form = new FormData();
    form.append('user_id', userId);
    form.append('organisation_id', organisationId);
    form.append('attachment', blob, 'bench-5mb.bin');
    const answer = await fetch(raw.url, { method: 'POST', body: form });
    const body = (await answer.json()) as { received: number };
    // The raw server counts the whole multipart body, form fields and boundaries included, so a
    // complete upload can only reach or exceed the file size.
    if (body.received < FILE_BYTES) throw new Error('raw upload short');
  });

  // A download is authorised by membership of a room where the file is posted.
  const channel = await fetch(`${server.url}/dev-idp/chat/channel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ creator: EMAIL, name: 'bench-files' }),
  });
  const { room_id: roomId } = (await channel.json()) as { room_id: string };
  const posted = await services.chatApi.createMessage({
    ...ids,
    room_id: roomId,
    uuid: randomUUID(),
    string: '',
    plain_text: '',
    attachments: [{ ...lastUpload, type: lastUpload?.extension }],
  });
  if (!('statusCode' in posted) || posted.statusCode !== 200) {
    throw new Error(`the file's message was refused: ${JSON.stringify(posted)}`);
  }
  const attachmentId = String(lastUpload?._id);
  const address = services.userApi.attachmentDownloadAddress({
    ...ids,
    attachment_id: attachmentId,
  });
  // The headers are made inside the timed callback, so their cost is part of the client's figure.
  const downloadClient = await timed(async () => {
    const headers = await services.interceptor.getSecurityHeaders(address, {
      ...ids,
      attachment_id: attachmentId,
    });
    const answer = await fetch(address, { headers });
    const bytes = Buffer.from(await answer.arrayBuffer());
    // Compares every byte with what was uploaded. The raw download does the same comparison, so it
    // weighs on both figures alike.
    if (answer.status !== 200 || !bytes.equals(file)) {
      throw new Error(`download ${answer.status}, ${bytes.length} bytes`);
    }
  });
  const downloadRaw = await timed(async () => {
    const answer = await fetch(raw.url);
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (!bytes.equals(file)) throw new Error('raw download differs');
  });

  // 4000 × 3000 is 12 million pixels, the size named in the summary line.
  const compress = await webCompress(4000, 3000, RUNS);
  // Has to happen before the report; the table would otherwise go to the silenced function.
  console.log = log;

  const rows: [string, string, number][] = [
    ['upload', 'client', uploadClient],
    ['upload', 'raw-http', uploadRaw],
    ['download', 'client', downloadClient],
    ['download', 'raw-http', downloadRaw],
  ];
  console.log(
    `A ${(FILE_BYTES / 1048576).toFixed(2)} MiB file over loopback, median of ${RUNS} runs. ` +
      "client = the app's API client (form signed over its summary, sealed answer; download " +
      'with fresh security headers) against the reference server; raw-http = the same bytes ' +
      'to a bare Node HTTP server',
  );
  console.log('transfer  path        median ms    MB/s');
  for (const [what, pathName, ms] of rows) {
    console.log(
      `${what.padEnd(9)} ${pathName.padEnd(10)} ${ms.toFixed(1).padStart(10)} ${mbs(FILE_BYTES, ms).toFixed(1).padStart(7)}`,
    );
  }
  const compressMs = median(compress.times);
  console.log(
    `compress  web 4000×3000 JPEG (${(compress.inputBytes / 1048576).toFixed(2)} MiB) → ` +
      `${compress.outputWidth}×${compress.outputHeight} q80 (${(compress.outputBytes / 1024).toFixed(0)} KiB): ` +
      `${compressMs.toFixed(0)} ms median`,
  );
  // One line of key=value pairs, printed last, in the form the head of the file describes;
  // changing a key or its place affects whoever reads that line.
  console.log(
    `upload_client_mbs=${mbs(FILE_BYTES, uploadClient).toFixed(1)} ` +
      `upload_raw_mbs=${mbs(FILE_BYTES, uploadRaw).toFixed(1)} ` +
      `download_client_mbs=${mbs(FILE_BYTES, downloadClient).toFixed(1)} ` +
      `download_raw_mbs=${mbs(FILE_BYTES, downloadRaw).toFixed(1)} ` +
      `compress_12mp_web_ms=${compressMs.toFixed(0)}`,
  );
} finally {
  // Repeats the restore for the case where a step threw while output was silenced.
  console.log = log;
  await raw.close();
  await server.stop();
  // The data directory goes only after the server using it has stopped.
  rmSync(dataDir, { recursive: true, force: true });
}
// Ends the process even if something still holds the event loop open. It is reached only on
// success; an error leaves the try block and skips it.
process.exit(0);
