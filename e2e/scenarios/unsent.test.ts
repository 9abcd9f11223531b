import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { waitForDashboard } from '../harness/app';
import { keepScreenshot } from '../harness/browser';
import { openRoomFromTile, openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';

const scenario = scenarioWithServer();

function bubble(page: Page, text: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('message-text').filter({ hasText: text }),
  });
}

/** Counts the messages the page sends. */
function countSends(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (/\/message\/(create|reply)$/.test(request.url())) seen.count++;
  });
  return seen;
}

/** Opens a channel from the rooms list, leaving the conversation open before, if any. */
async function openChannel(page: Page, title: string): Promise<void> {
  const back = page.getByTestId('conversation-back');
  if (await back.isVisible()) await back.click();
  await openRoomFromTile(page, title, 20_000);
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
}

/** Anna writes while offline; Chloé meanwhile changes her place in the channel; Anna returns. */
async function writeWhileOffline(page: Page, text: string, meanwhile: () => Promise<unknown>) {
  await page.context().setOffline(true);
  await meanwhile();
  await typeAndSend(page, text);
  await bubble(page, text).getByLabel('Sending', { exact: true }).waitFor({ timeout: 10_000 });
  await page.context().setOffline(false);
}

describe('messages that cannot be sent', () => {
  let chloe: TestClient;
  let anna: TestClient;
  let page: Page;

  before(async () => {
    chloe = await wireMember(scenario.server.url, CHLOE);
    anna = await wireMember(scenario.server.url, ANNA);
    page = await openRoomsList(scenario, ANNA);
  });
  after(async () => {
    await page?.context().close();
  });

  test('a draft too long once sent is kept with the reason, and goes once shortened', async () => {
    await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'long-texts',
      members: [ANNA],
    });
    await openChannel(page, '#long-texts');
    const sends = countSends(page);
    // 13,300 typed characters; each "&" travels as "&amp;", 21,300 in all.
    const draft = '&'.repeat(2000) + 'x'.repeat(11_300);
    await typeAndSend(page, draft);
    const problem = page.getByTestId('send-problem');
    await problem.waitFor({ timeout: 5_000 });
    assert.equal(
      await problem.innerText(),
      'This message is 1,300 characters too long to send (20,000 at most; “&”, “<” and “>” count as 4 or 5 characters each).',
    );
    assert.equal((await page.getByTestId('message-input').inputValue()).length, 13_300);
    assert.equal(sends.count, 0, 'nothing went to the server');
    await keepScreenshot(page, 'unsent-01-too-long');
    await assertAccessible(page, 'a draft too long to send');

    // Shortened by a person: the notice goes as the draft changes, and the text is sent.
    await typeAndSend(page, '&'.repeat(2000) + 'x'.repeat(10_000));
    await bubble(page, 'xxxxxxxxxx')
      .getByLabel(/^(Sent|Delivered|Seen)$/)
      .waitFor({ timeout: 15_000 });
    assert.equal(await problem.count(), 0);
    assert.equal(sends.count, 1);
  });

  test('a refused message offers Delete beside Tap to retry, and once deleted stays gone', async () => {
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'listeners-only',
      members: [ANNA],
    });
    await openChannel(page, '#listeners-only');
    await writeWhileOffline(page, 'Let me add one thing', () =>
      chatCall(chloe, 'room/channel/updateRole', {
        room_id: roomId,
        user_updated: {
          user_id: anna.userId,
          organisation_id: anna.organisationId,
          role: 'listener',
        },
      }),
    );
    const refused = bubble(page, 'Let me add one thing');
    await refused.getByLabel('Not sent', { exact: true }).waitFor({ timeout: 15_000 });
    await refused.getByRole('button', { name: 'Tap to retry' }).waitFor();
    await keepScreenshot(page, 'unsent-02-refused');
    await assertAccessible(page, 'a refused message with its retry and delete');
    await refused.getByRole('button', { name: 'Delete unsent message' }).click();
    await refused.waitFor({ state: 'detached', timeout: 5_000 });

    // Nothing of it comes back with the page, and nothing is sent when it does.
    const sends = countSends(page);
    await page.reload();
    await waitForDashboard(page);
    await openChannel(page, '#listeners-only');
    await page.getByTestId('no-permission').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    assert.equal(await refused.count(), 0);
    assert.equal(sends.count, 0);
    await keepScreenshot(page, 'unsent-03-deleted');
  });

  test('three messages written offline and a reload: the whole history shows, each message once', async () => {
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'offline-notes',
      members: [ANNA],
    });
    for (let n = 1; n <= 25; n++) await sendText(chloe, roomId, `Earlier note ${n}`);
    await openChannel(page, '#offline-notes');
    await bubble(page, 'Earlier note 25').waitFor({ timeout: 10_000 });
    await page.context().setOffline(true);
    for (const n of [1, 2, 3]) await typeAndSend(page, `Written offline ${n}`);
    await bubble(page, 'Written offline 3').getByLabel('Sending', { exact: true }).waitFor();
    await page.context().setOffline(false);
    // Back online, the member reloads at once: the outbox's sends and the history cross.
    await page.reload();
    await waitForDashboard(page);
    await openChannel(page, '#offline-notes');
    for (const n of [1, 2, 3]) {
      await bubble(page, `Written offline ${n}`)
        .getByLabel(/^(Sent|Delivered|Seen)$/)
        .waitFor({ timeout: 15_000 });
      assert.equal(await bubble(page, `Written offline ${n}`).count(), 1);
    }
    // Older messages are there above them, as the first page of the history.
    await bubble(page, 'Earlier note 25').waitFor({ timeout: 10_000 });
    const stored = (
      await chatCall(anna, 'message/readByRoomID', {
        room_id: roomId,
        scroll_type: -1,
        time: '',
        page_limit: 3,
      })
    ).data as { string: string }[];
    assert.deepEqual(
      stored.map((m) => m.string),
      ['Written offline 1', 'Written offline 2', 'Written offline 3'],
    );
    await keepScreenshot(page, 'unsent-04-offline-then-reload');
  });

  test('a message stored whose answer never came is shown once after a reload', async () => {
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'lost-answers',
      members: [ANNA],
    });
    await openChannel(page, '#lost-answers');
    // The server stores each send; the answer is lost on its way back to the page.
    await page.route('**/message/create', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    try {
      await typeAndSend(page, 'Stored, answer lost');
      await page.waitForTimeout(500);
      await page.reload();
      await waitForDashboard(page);
      await openChannel(page, '#lost-answers');
      const sent = bubble(page, 'Stored, answer lost');
      await sent.getByLabel(/^(Sent|Delivered|Seen)$/).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(2500);
      assert.equal(await sent.count(), 1);
      assert.equal(await page.getByLabel('Sending', { exact: true }).count(), 0);
      const stored = (
        await chatCall(anna, 'message/readByRoomID', {
          room_id: roomId,
          scroll_type: -1,
          time: '',
          page_limit: 5,
        })
      ).data as { string: string }[];
      assert.equal(stored.filter((m) => m.string === 'Stored, answer lost').length, 1);
      await keepScreenshot(page, 'unsent-05-answer-lost');
    } finally {
      await page.unroute('**/message/create');
    }
  });

  test('a member removed from a channel keeps nothing unsent of it', async () => {
    const roomId = await createChannel(scenario.server.url, {
      creator: CHLOE,
      name: 'short-lived',
      members: [ANNA],
    });
    await openChannel(page, '#short-lived');
    await writeWhileOffline(page, 'Written before I was removed', () =>
      chatCall(chloe, 'room/channel/removeMultipleUsers', {
        room_id: roomId,
        removed_users: [{ user_id: anna.userId, organisation_id: anna.organisationId }],
      }),
    );
    await page
      .getByText('You cannot send messages here as you are no longer a participant.')
      .waitFor({ timeout: 15_000 });
    const unsent = bubble(page, 'Written before I was removed');
    await unsent.waitFor({ state: 'detached', timeout: 15_000 });
    await keepScreenshot(page, 'unsent-06-removed');
    await page.reload();
    await waitForDashboard(page);
    await openChannel(page, '#short-lived');
    await waitForConversation(page, '#short-lived');
    await page.waitForTimeout(1500);
    assert.equal(await unsent.count(), 0);
    await assertAccessible(page, 'a channel this member was removed from');
  });
});
