// In Chromium: A's click on send → the text painted in B's open conversation, with the channel's
// other members online as simulated socket clients (several sessions each), against the
// reference server on loopback.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { decodeSocketNoticeText } from '../../app/src/api_client/cipher-service/decodeSocketNotice';
import { SocketService } from '../../app/src/notifications/services/SocketService';
import { createNodeWebSocket } from '../../app/src/platform/websocket/createNodeWebSocket';
import { signIn, waitForDashboard } from '../../e2e/harness/app';
import { launchBrowser, openPhonePage } from '../../e2e/harness/browser';
import { chromiumPath } from '../../e2e/harness/chromiumPath';
import { e2eEnvironment } from '../../e2e/harness/environment';
import { startServer } from '../../e2e/harness/serverProcess';
import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';
import { percentile } from '../socket/latency';

const A = 'anna.berg@talvero.example';
const B = 'angel.ruiz@talvero.example';
const OTHERS = [
  'chloe.dubois@talvero.example',
  'bjorn.akesson@talvero.example',
  'zoe.muller@talvero.example',
  'ravi.patel@talvero.example',
  'mei.lin@talvero.example',
  'seun.adeyemi@talvero.example',
  'siobhan.oneill@talvero.example',
  'lukasz.nowak@talvero.example',
  'fatima.elidrissi@talvero.example',
  'noah.williams@talvero.example',
  'yuki.tanaka@talvero.example',
];
const SIMULATED = 48;
const MESSAGES = 200;
const WARM_UP = 10;

export interface DeliverFigures {
  p50: number;
  p99: number;
  /** Of the median: click to the first socket frame at B's page, and that frame to the paint. */
  toFrameP50: number;
  frameToPaintP50: number;
  online: number;
  messages: number;
}

function chromiumAvailable(): boolean {
  try {
    return existsSync(chromiumPath());
  } catch {
    return false;
  }
}

async function openChannel(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click({ timeout: 20_000 });
  await page.getByTestId('message-input').waitFor({ timeout: 20_000 });
}

/** Undefined when there is no Chromium to drive. */
export async function measureDelivery(): Promise<DeliverFigures | undefined> {
  if (!chromiumAvailable()) return undefined;
  const env = await e2eEnvironment();
  const server = await startServer(env);
  const browser = await launchBrowser();
  const sockets: SocketService[] = [];
  try {
    const created = await fetch(`${server.url}/dev-idp/chat/channel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ creator: A, name: 'delivery-bench', members: [B, ...OTHERS] }),
    });
    if (created.status !== 200) throw new Error(`the channel was not made: ${created.status}`);

    // The other members, online: sessions of their own with the socket connected.
    const primaryPublicKey = readFileSync(
      path.join(env.keyTemplateDir, 'primary-public-key.txt'),
      'utf8',
    );
    const rsaKeyPair = newProvisioningKeyPair();
    const socketBase = server.url.replace(/^http/, 'ws');
    const log = console.log;
    console.log = () => undefined; // the socket library's own lines would bury the table
    for (let i = 0; i < SIMULATED; i++) {
      const member = new TestClient({ origin: server.url, primaryPublicKey, rsaKeyPair });
      await member.provision();
      await member.signIn(OTHERS[i % OTHERS.length]!);
      const service = new SocketService({
        readCookieToken: async () => member.cookieToken,
        readSocketKey: async () => member.keys?.answer.socket ?? '',
        decodeNotice: decodeSocketNoticeText,
        relay: { sendNotification: () => undefined },
        runtime: { createSocket: createNodeWebSocket },
      });
      await service.connectSocketWeb(`${socketBase}/socket/${Date.now()}/${member.userId}`);
      sockets.push(service);
    }
    console.log = log;

    const pageA = await openPhonePage(browser, `${server.url}/`);
    await signIn(pageA, A);
    await waitForDashboard(pageA);
    const pageB = await openPhonePage(browser, `${server.url}/`);
    // When each socket frame reached B's page, as the browser reports it.
    const frames: number[] = [];
    pageB.on('websocket', (socket) => socket.on('framereceived', () => frames.push(Date.now())));
    await signIn(pageB, B);
    await waitForDashboard(pageB);
    await openChannel(pageA, '#delivery-bench');
    await openChannel(pageB, '#delivery-bench');

    const delays: number[] = [];
    const toFrame: number[] = [];
    const frameToPaint: number[] = [];
    for (let n = 0; n < MESSAGES + WARM_UP; n++) {
      const text = `delivery ${n} ${Math.random().toString(36).slice(2, 8)}`;
      await pageA.getByTestId('message-input').fill(text);
      // B waits for the text and notes the first frame after it is in the page.
      // Written as text: the page gets it as it stands, without the helpers the test's own
      // compiler would wrap named functions in.
      const painted = pageB.evaluate(`new Promise((resolve) => {
        const wanted = ${JSON.stringify(text)};
        const seen = () => Array.from(document.querySelectorAll('[data-testid="message-text"]'))
          .some((node) => node.textContent === wanted);
        const done = () =>
          requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        if (seen()) return done();
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      })`) as Promise<number>;
      const clicked = (await pageA.evaluate(`(() => {
        const at = performance.timeOrigin + performance.now();
        document.querySelector('[data-testid="send-button"]').click();
        return at;
      })()`)) as number;
      const shown = await painted;
      if (n >= WARM_UP) {
        delays.push(shown - clicked);
        const frame = frames.find((at) => at >= clicked);
        if (frame !== undefined && frame <= shown) {
          toFrame.push(frame - clicked);
          frameToPaint.push(shown - frame);
        }
      }
    }
    const sorted = delays.sort((a, b) => a - b);
    return {
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      toFrameP50: percentile(
        toFrame.sort((a, b) => a - b),
        50,
      ),
      frameToPaintP50: percentile(
        frameToPaint.sort((a, b) => a - b),
        50,
      ),
      online: SIMULATED + 2,
      messages: MESSAGES,
    };
  } finally {
    const log = console.log;
    console.log = () => undefined;
    for (const socket of sockets) socket.disconnectSocket();
    console.log = log;
    await browser.close();
    await server.stop();
  }
}
