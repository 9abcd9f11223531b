/*
 * Follows a channel through its information page with three members: one is added, one becomes a
 * listener, then come renaming, clearing, handing over, leaving and deleting, and at the end a
 * private chat. Changes are made mostly in the admin's page and awaited in the others without a
 * reload, while a wire client asks the server directly whether a listener may write. The tests
 * share the three pages and leave each on the screen where the next test picks it up, so they only
 * work in the written order; from the third test on, the channel also bears its new name.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openRoomFromTile, openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatPost, createChannel, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';
const CHANNEL = 'launch-plans';
/**
 * The title before the renaming; the third test also uses it to show that the old name has left
 * the rooms list.
 */
const TITLE = `#${CHANNEL}`;

const scenario = scenarioWithServer();

/** Opens the channel's information from its conversation; a member who left sees no members. */
async function openRoomInfo(page: Page, member = true): Promise<void> {
  await page.getByTestId('conversation-title').click();
  await page.getByText('Channel Information').waitFor({ timeout: 15_000 });
  // The heading carries the number of members, as in "Participants (3)". It never shows for a
  // member who has left, so that case waits for "Delete channel" instead.
  if (member) await page.getByText(/^Participants \(\d+\)$/).waitFor({ timeout: 15_000 });
  else await page.getByText('Delete channel').waitFor({ timeout: 15_000 });
}

/**
 * Leaves the information page and waits for the conversation's title, which the next step often
 * clicks.
 */
async function backToConversation(page: Page): Promise<void> {
  await page.getByTestId('room-info-back').click();
  await page.getByTestId('conversation-title').waitFor();
}

/** A sheet that has finished sliding in: only then is it the page's dialog. */
async function sheet(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog', { name }).waitFor({ timeout: 10_000 });
}

/**
 * Presses the last button with exactly this label, which is the dialog's own. Without the exact
 * match, "Delete" would also fit "Delete channel".
 */
async function confirm(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

describe('room information', () => {
  let roomId: string;
  let angel: TestClient;
  let annaPage: Page;
  let angelPage: Page;
  let chloePage: Page;

  before(async () => {
    // Chloé is left out on purpose: the first test adds her and watches the channel appear in her
    // list.
    roomId = await createChannel(scenario.server.url, {
      creator: ANNA,
      name: CHANNEL,
      description: 'Dates and owners',
      members: [ANGEL],
    });
    angel = await wireMember(scenario.server.url, ANGEL);
    annaPage = await openRoomsList(scenario, ANNA);
    angelPage = await openRoomsList(scenario, ANGEL);
    chloePage = await openRoomsList(scenario, CHLOE);
    // This message is what the clearing test looks for later. Its status of 200 is also the
    // counterpart to the 403 that the same call gets once Angel is a listener.
    const said = await chatPost(angel, 'message/create', {
      room_id: roomId,
      uuid: randomUUID(),
      string: 'Kick-off on Monday',
      plain_text: 'Kick-off on Monday',
    });
    assert.equal(said.status, 200);
  });
  after(async () => {
    // A page is undefined if the setup failed before opening it.
    for (const page of [annaPage, angelPage, chloePage]) await page?.context().close();
  });

  test('the admin adds Chloé: both see the activity live and her rooms list gains the channel', async () => {
    // Angel's conversation is open before anyone is added, so the notice has to reach it live and
    // not with the loaded history.
    await openRoomFromTile(angelPage, TITLE);
    await openRoomFromTile(annaPage, TITLE);
    await openRoomInfo(annaPage);
    await annaPage.getByText('Created by you on').waitFor();
    await keepScreenshot(annaPage, 'roominfo-01-admin-view');
    await assertAccessible(annaPage, 'room information');

    await annaPage.getByTestId('add-participants').click();
    await sheet(annaPage, 'Add Participants');
    await annaPage.getByTestId('add-people-search').fill('chlo');
    const chloe = annaPage.getByRole('checkbox', { name: 'Chloé Dubois' });
    await chloe.waitFor({ timeout: 10_000 });
    // Ángel is a member already: listed as such and not to be chosen.
    await annaPage.getByTestId('add-people-search').fill('');
    await annaPage
      .getByRole('checkbox', { name: 'Ángel Ruiz, already a participant' })
      .waitFor({ timeout: 10_000 });
    // Emptying the search redrew the list, but the locator looks the checkbox up again when it is
    // clicked.
    await annaPage.getByTestId('add-people-search').fill('chlo');
    await chloe.click();
    await keepScreenshot(annaPage, 'roominfo-02-add-people');
    await assertAccessible(annaPage, 'add-people sheet');
    await annaPage.getByTestId('edit-done').click();
    // Three are Anna, Angel and the newly added Chloé.
    await annaPage.getByText('Participants (3)').waitFor({ timeout: 10_000 });
    await annaPage
      .getByTestId('participant-name')
      .filter({ hasText: 'Chloé Dubois' })
      .waitFor({ timeout: 10_000 });

    // The notice is worded for its reader: Angel reads who was added by whom, while Chloé below
    // reads "You were added".
    await angelPage
      .getByTestId('activity-notice')
      .filter({ hasText: 'Chloé Dubois was added by Anna Berg' })
      .waitFor({ timeout: 15_000 });
    await keepScreenshot(angelPage, 'roominfo-03-angel-sees-added');
    // Her list has been open since the setup, so the tile must arrive by itself. Only the start of
    // the button's name is compared, as a tile may carry more text after the title.
    await chloePage
      .getByRole('button', { name: new RegExp(`^${TITLE}`) })
      .first()
      .waitFor({ timeout: 15_000 });
    await openRoomFromTile(chloePage, TITLE);
    await chloePage
      .getByTestId('activity-notice')
      .filter({ hasText: 'You were added by Anna Berg' })
      .waitFor({ timeout: 15_000 });
    await keepScreenshot(chloePage, 'roominfo-04-chloe-added');
  });

  test('the admin makes Ángel a listener: his input gives way live and the server refuses him', async () => {
    // Anna's page is still on the channel information that the first test opened.
    const row = annaPage.getByTestId('participant-tile').filter({ hasText: 'Ángel Ruiz' });
    await row.getByTestId('role-chip').click();
    await annaPage.getByTestId('role-Listener').click();
    // The row is found by the member's name and not by the role, so it still matches after the
    // role has changed.
    await row.getByText('Listener').waitFor({ timeout: 10_000 });
    await keepScreenshot(annaPage, 'roominfo-05-role-listener');

    await angelPage
      .getByText("You cannot send messages here because you're a listener.")
      .waitFor({ timeout: 15_000 });
    // count() does not wait; the listener's notice above shows that the change has arrived before
    // the input is looked for.
    assert.equal(await angelPage.getByTestId('message-input').count(), 0);
    await keepScreenshot(angelPage, 'roominfo-06-angel-listener');
    // Sends past the page, which no longer offers an input, so the refusal has to come from the
    // server. Only the role differs from the setup, where the same request succeeded.
    const refused = await chatPost(angel, 'message/create', {
      room_id: roomId,
      uuid: randomUUID(),
      string: 'still talking',
      plain_text: 'still talking',
    });
    assert.equal(refused.status, 403);
  });

  test('renaming and describing reach every rooms list and open conversation', async () => {
    await annaPage.getByTestId('room-info-name').click();
    await sheet(annaPage, 'Edit channel name');
    // The name is typed without "#"; the app shows it with one, as the wait below expects.
    await annaPage.getByTestId('edit-profile-field').fill('launch-week');
    await keepScreenshot(annaPage, 'roominfo-07-rename-sheet');
    await assertAccessible(annaPage, 'rename sheet');
    // On a wide window the sheet keeps to the app's column instead of spanning the window.
    await annaPage.setViewportSize({ width: 1280, height: 800 });
    const box = await annaPage.getByTestId('room-edit-sheet').boundingBox();
    assert.ok(box, 'the sheet is drawn');
    assert.ok(box.width <= 600, `the sheet is ${box.width} px wide`);
    // The range from 340 to 940 is 600 pixels wide and centred on 640, the middle of the 1280
    // pixel window. A sheet spanning the window would start at 0 and fail.
    assert.ok(box.x >= 340 && box.x + box.width <= 940, `the sheet sits in the middle: ${box.x}`);
    await keepScreenshot(annaPage, 'roominfo-07b-rename-sheet-wide');
    // Back to the phone size that the following steps and pictures use.
    await annaPage.setViewportSize({ width: 390, height: 844 });
    await annaPage.getByTestId('edit-done').click();
    await annaPage
      .getByTestId('room-info-name')
      .filter({ hasText: '#launch-week' })
      .waitFor({ timeout: 10_000 });

    await annaPage.getByTestId('room-info-description').click();
    await sheet(annaPage, 'Edit channel description');
    await annaPage.getByTestId('edit-profile-field').fill('Dates, owners and the checklist');
    await annaPage.getByTestId('edit-done').click();
    // The sheet may still be sliding away with the same text in its field.
    await annaPage
      .getByTestId('room-info-description')
      .filter({ hasText: 'Dates, owners and the checklist' })
      .waitFor({ timeout: 10_000 });

    // Angel and Chloé both have the conversation open, and its title must change there without any
    // action of theirs.
    await waitForConversation(angelPage, '#launch-week', 15_000);
    await waitForConversation(chloePage, '#launch-week', 15_000);
    await chloePage.getByTestId('conversation-back').click();
    await chloePage
      .getByRole('button', { name: /^#launch-week/ })
      .first()
      .waitFor({ timeout: 15_000 });
    // Checked only after the new name has appeared, so an empty or outdated list cannot satisfy
    // it.
    assert.equal(await chloePage.getByRole('button', { name: new RegExp(`^${TITLE}`) }).count(), 0);
    await keepScreenshot(chloePage, 'roominfo-08-chloe-list-renamed');
    await openRoomFromTile(chloePage, '#launch-week');
    await openRoomInfo(chloePage);
    await chloePage.getByText('Dates, owners and the checklist').waitFor({ timeout: 10_000 });
    // A participant sees the roles and nothing to change them with.
    assert.equal(await chloePage.getByTestId('add-participants').count(), 0);
    assert.equal(await chloePage.getByTestId('remove-participant').count(), 0);
    await keepScreenshot(chloePage, 'roominfo-09-participant-view');
    await assertAccessible(chloePage, 'room information of a participant');
    await backToConversation(chloePage);
  });

  test('clearing empties the admin’s view only', async () => {
    await backToConversation(annaPage);
    // Seeing the message first gives the later wait its meaning: "hidden" is also fulfilled by a
    // text that was never there.
    await annaPage.getByText('Kick-off on Monday').waitFor({ timeout: 10_000 });
    await openRoomInfo(annaPage);
    await annaPage.getByTestId('clear-conversation').click();
    await annaPage.getByText('Are you sure you want to clear this conversation?').waitFor();
    await keepScreenshot(annaPage, 'roominfo-10-clear-dialog');
    await confirm(annaPage, 'Clear');
    // Confirming leads back to the conversation by itself, so no step back is needed here.
    await annaPage.getByTestId('conversation-title').waitFor({ timeout: 10_000 });
    await annaPage.getByText('Kick-off on Monday').waitFor({ state: 'hidden', timeout: 10_000 });
    await keepScreenshot(annaPage, 'roominfo-11-cleared');
    // Angel's page still shows the message, so clearing touched Anna's view alone.
    await angelPage.getByText('Kick-off on Monday').waitFor();
    await keepScreenshot(angelPage, 'roominfo-12-angel-keeps-history');
  });

  test('the only admin hands over before leaving, then cannot write any more', async () => {
    await openRoomInfo(annaPage);
    await annaPage.getByText('Leave channel').click();
    // Because Anna is the only admin, "Leave channel" opens this sheet instead of letting her go.
    await sheet(annaPage, 'Assign new admin');
    await annaPage
      .getByText('You have to assign a new admin as you\u2019re the only admin of this channel')
      .waitFor({ timeout: 10_000 });
    // There is no way to finish until a successor has been chosen.
    assert.equal(await annaPage.getByTestId('edit-done').count(), 0);
    await annaPage.getByRole('checkbox', { name: 'Chloé Dubois' }).click();
    await keepScreenshot(annaPage, 'roominfo-13-assign-admin');
    await assertAccessible(annaPage, 'assign new admin');
    // One tap both hands over the role and leaves: "Delete channel" then appears and the
    // participant list is gone.
    await annaPage.getByTestId('edit-done').click();
    await annaPage.getByText('Delete channel').waitFor({ timeout: 15_000 });
    assert.equal(await annaPage.getByTestId('participant-list').count(), 0);
    await keepScreenshot(annaPage, 'roominfo-14-left');

    await backToConversation(annaPage);
    await annaPage
      .getByText('You cannot send messages here as you are no longer a participant.')
      .waitFor({ timeout: 15_000 });
    await keepScreenshot(annaPage, 'roominfo-15-no-longer-participant');
    // Chloé is the admin now: her room information offers the admin's controls.
    await openRoomInfo(chloePage);
    // The third test found no such control on this page for Chloé as a participant, so its
    // presence now shows that the new role took effect.
    await chloePage.getByTestId('add-participants').waitFor({ timeout: 15_000 });
    await keepScreenshot(chloePage, 'roominfo-16-chloe-admin');
  });

  test('deleting the left channel lands on the rooms list and hides it for the leaver only', async () => {
    // Anna has left, so the helper must not wait for the participants heading.
    await openRoomInfo(annaPage, false);
    await annaPage.getByText('Delete channel').click();
    await annaPage.getByText('Are you sure you want to delete this channel?').waitFor();
    await confirm(annaPage, 'Delete');
    await annaPage.getByTestId('dashboard').waitFor({ timeout: 15_000 });
    await annaPage
      .getByRole('button', { name: /^#launch-week/ })
      .waitFor({ state: 'detached', timeout: 15_000 });
    await keepScreenshot(annaPage, 'roominfo-17-deleted');
    // Chloé's page is on the channel information, so it takes two steps back to reach her rooms
    // list, where the channel must still stand.
    await backToConversation(chloePage);
    await chloePage.getByTestId('conversation-back').click();
    await chloePage
      .getByRole('button', { name: /^#launch-week/ })
      .first()
      .waitFor({ timeout: 15_000 });
  });

  test('a private chat: its shared channels lead to their conversations; deleting it hides it for one', async () => {
    await openRoomFromTile(annaPage, 'Ángel Ruiz');
    await annaPage.getByTestId('conversation-title').click();
    await annaPage.getByText('DM Information').waitFor({ timeout: 15_000 });
    // Accepts singular and plural, such as "1 Common channel" and "2 Common channels", so the test
    // does not depend on how many the two share.
    const heading = annaPage.getByText(/^\d+ Common channels?$/);
    await heading.waitFor({ timeout: 15_000 });
    assert.equal(await annaPage.getByTestId('participant-list').count(), 0);
    assert.equal(await annaPage.getByTestId('room-info-created').count(), 0);
    await keepScreenshot(annaPage, 'roominfo-18-dm-information');
    await assertAccessible(annaPage, 'DM information');

    const shared = annaPage.getByTestId('common-channel').first();
    // Which channel comes first is left open: its name is read from the page and then expected as
    // the title of the conversation it opens.
    const name = ((await shared.textContent()) ?? '').trim();
    assert.match(name, /^#/);
    await shared.click();
    await waitForConversation(annaPage, name, 15_000);
    await keepScreenshot(annaPage, 'roominfo-19-common-channel-opened');
    // The private chat stays under the channel it led to: back returns to it.
    await annaPage.getByTestId('conversation-back').last().click();
    await waitForConversation(annaPage, 'Ángel Ruiz', 15_000);

    await annaPage.getByTestId('conversation-title').click();
    await annaPage.getByText('Delete chat').click();
    await annaPage.getByText('Are you sure you want to delete this chat?').waitFor();
    await confirm(annaPage, 'Delete');
    await annaPage.getByTestId('dashboard').waitFor({ timeout: 15_000 });
    await annaPage
      .getByRole('button', { name: /^Ángel Ruiz/ })
      .waitFor({ state: 'detached', timeout: 15_000 });
    await keepScreenshot(annaPage, 'roominfo-20-chat-deleted');
    // Angel's page still shows the channel conversation, so it first returns to the rooms list.
    // The chat with Anna must remain there, as she deleted it only for herself.
    await angelPage.getByTestId('conversation-back').click();
    await angelPage
      .getByRole('button', { name: /^Anna Berg/ })
      .first()
      .waitFor({ timeout: 15_000 });
  });
});
