/*
 * Follows a direct message between two members who have no room yet, with both pages open at once.
 * Anna acts on her page, Mei's page shows when the room becomes visible to her, and the wire
 * clients ask the server whether the room exists and which id it has. The second test begins on
 * the list of people where the first one stops, with its search text still in place, so the two
 * must run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, type Json, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const MEI = 'mei.lin@talvero.example';

const scenario = scenarioWithServer();

/** The private room of the client and the colleague, as the server knows it. */
async function privateRoomWith(client: TestClient, colleague: TestClient): Promise<Json> {
  // Without a room the answer is { ok: false } and not an exception, so the same call can show
  // that the room is absent and later give its id. The first test relies on this reading not
  // creating the room.
  return chatCall(client, 'room/private/readByUserIDs', {
    receiver: { user_id: colleague.userId, organisation_id: colleague.organisationId },
  });
}

/**
 * Matches on part of the tile's text, so a last message or a badge in the tile does not get in the
 * way.
 */
const tileOf = (page: Page, title: string) =>
  page.locator('[data-testid^="room-tile-"]').filter({ hasText: title });

describe('a new direct message', () => {
  let annaPage: Page;
  let meiPage: Page;
  let anna: TestClient;
  let mei: TestClient;

  before(async () => {
    [annaPage, meiPage] = await Promise.all([
      openRoomsList(scenario, ANNA),
      openRoomsList(scenario, MEI),
    ]);
    // These clients send no messages; they serve the lookups in privateRoomWith, where Mei's
    // supplies just her ids.
    [anna, mei] = await Promise.all([
      wireMember(scenario.server.url, ANNA),
      wireMember(scenario.server.url, MEI),
    ]);
  });
  after(async () => {
    await annaPage?.context().close();
    await meiPage?.context().close();
  });

  test('Anna finds Mei, opens the new conversation, and Mei sees it at the first message', async () => {
    // The test needs a server on which these two have never opened a conversation; otherwise
    // nothing after this would show that the tap created it.
    assert.deepEqual(await privateRoomWith(anna, mei), { ok: false }, 'no room exists yet');
    assert.equal(await tileOf(meiPage, 'Anna Berg').count(), 0);

    await annaPage.getByTestId('new-message-button').click();
    const list = annaPage.getByTestId('dm-users');
    await list.getByRole('button').first().waitFor({ timeout: 15_000 });
    // The raw text is compared without trimming, so the space at the end counts.
    assert.equal(await annaPage.getByTestId('dm-creation-title').textContent(), 'DM ');
    await annaPage.getByText('Start a new conversation').waitFor();
    // The first row was awaited above because a count does not wait; on an empty list this would
    // pass without proving anything.
    assert.equal(
      await list.getByRole('button', { name: /^Anna Berg\b/ }).count(),
      0,
      'one never sees oneself',
    );
    await keepScreenshot(annaPage, 'dm-01-people');
    await assertAccessible(annaPage, 'new direct message');

    await annaPage.getByTestId('dm-search').fill('mei');
    const meiRow = list.getByRole('button', { name: /^Mei Lin/ });
    // The search answers after the member pauses: then Mei alone is left.
    await list.getByRole('button').nth(1).waitFor({ state: 'detached', timeout: 10_000 });
    await meiRow.waitFor();
    assert.equal(await list.getByRole('button').count(), 1);
    await keepScreenshot(annaPage, 'dm-02-search-mei');
    await assertAccessible(annaPage, 'new direct message, searched');

    await meiRow.click();
    await waitForConversation(annaPage, 'Mei Lin', 15_000);
    const room = await privateRoomWith(anna, mei);
    assert.equal(room.ok, true, 'the tap made the room');
    await keepScreenshot(annaPage, 'dm-03-new-conversation');
    // The room exists on the server by now, yet Mei's open page must not list it until a message
    // is written.
    assert.equal(await tileOf(meiPage, 'Anna Berg').count(), 0, 'Mei sees nothing yet');

    // The time in the text makes it unique, so the later searches cannot find some other message.
    const text = `Hello Mei, a first message ${Date.now()}`;
    await annaPage.getByTestId('message-input').fill(text);
    await annaPage.getByTestId('send-button').click();
    await annaPage.getByTestId('message-text').filter({ hasText: text }).waitFor();
    // Mei's page is not reloaded, so the tile has to arrive by itself.
    await tileOf(meiPage, 'Anna Berg').waitFor({ timeout: 15_000 });
    await keepScreenshot(meiPage, 'dm-04-mei-sees-the-room');
    await tileOf(meiPage, 'Anna Berg').click();
    await meiPage
      .getByTestId('message-text')
      .filter({ hasText: text })
      .waitFor({ timeout: 15_000 });

    // Back on the list of people, the same colleague opens the same room.
    await annaPage.getByTestId('conversation-back').click();
    await annaPage.getByTestId('dm-creation-title').waitFor();
    // The locator is resolved anew on each use, so it still works after the visit to the
    // conversation.
    await meiRow.click();
    await annaPage
      .getByTestId('message-text')
      .filter({ hasText: text })
      .waitFor({ timeout: 15_000 });
    // Equal ids show that the second tap found the first room and did not create another.
    assert.equal((await privateRoomWith(anna, mei)).data._id, room.data._id);
    await keepScreenshot(annaPage, 'dm-05-same-room-again');
    await annaPage.getByTestId('conversation-back').click();
  });

  test('a double tap opens one conversation, and the search clears back to everyone', async () => {
    // Replaces the 'mei' left by the test before. The new text stands in the middle of
    // 'Oluwaseun', so the search must match inside a name, not just at its start.
    await annaPage.getByTestId('dm-search').fill('seun');
    const row = annaPage.getByTestId('dm-users').getByRole('button', { name: 'Oluwaseun Adeyemi' });
    await annaPage
      .getByTestId('dm-users')
      .getByRole('button')
      .nth(1)
      .waitFor({ state: 'detached', timeout: 10_000 });
    await row.dblclick();
    await waitForConversation(annaPage, 'Oluwaseun Adeyemi', 15_000);
    await annaPage.getByTestId('conversation-back').click();
    // One step back reaches the people again: only one conversation was opened.
    await annaPage.getByTestId('dm-creation-title').waitFor({ timeout: 5_000 });
    assert.equal(await annaPage.getByTestId('conversation-title').isVisible(), false);

    await annaPage.getByRole('button', { name: 'Clear search' }).click();
    await annaPage
      .getByTestId('dm-users')
      .getByRole('button', { name: 'Ángel Ruiz' })
      .waitFor({ timeout: 5_000 });
    // The search had cut the list to one row, so more than one shows that the others are back.
    assert.ok((await annaPage.getByTestId('dm-users').getByRole('button').count()) > 1);
    await keepScreenshot(annaPage, 'dm-06-search-cleared');
    // Exactly: a colleague's row is named by its words, a designation ("Backend …") included.
    await annaPage.getByRole('button', { name: 'Back', exact: true }).click();
    await annaPage.getByTestId('new-message-button').waitFor();
  });
});
