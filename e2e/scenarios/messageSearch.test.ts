/*
 * Message search is checked from Anna's page: which messages it finds, how it marks the matched
 * words and where a result leads. The setup has Angel write the same rare word in a channel Anna
 * belongs to and in one she does not, then opens her rooms list. The single test goes on from
 * there in steps, from the result list to the messages around a hit and into the conversation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openRoomsList, waitForConversation } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { createChannel, sendText, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';
const SHARED = 'summer-plans';
const PRIVATE = 'angel-and-chloe';

const scenario = scenarioWithServer();

/**
 * Selecting the field's content first lets a second search replace the first one's text.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search messages', exact: true });
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text, { delay: 20 });
}

describe('searching messages', () => {
  let annaPage: Page;

  before(async () => {
    const shared = await createChannel(scenario.server.url, {
      creator: ANGEL,
      name: SHARED,
      members: [ANNA],
    });
    // Anna is not a member of this channel, so its message must stay out of her results.
    const elsewhere = await createChannel(scenario.server.url, {
      creator: ANGEL,
      name: PRIVATE,
      members: [CHLOE],
    });
    const angel = await wireMember(scenario.server.url, ANGEL);
    await sendText(angel, shared, 'Rendez-vous au Café de l’Été, zanzibar à midi');
    await sendText(angel, elsewhere, 'The zanzibar surprise stays between us');
    // Follows the message searched for in the same channel, so there is a neighbour to see when
    // the result is opened.
    await sendText(angel, shared, 'Bring sunscreen');
    annaPage = await openRoomsList(scenario, ANNA);
  });

  after(async () => {
    await annaPage?.context().close();
  });

  test('Anna finds without accents only what her rooms hold, and opens it', async () => {
    await annaPage.getByRole('button', { name: 'Search messages', exact: true }).click();
    await searchFor(annaPage, 'zanzibar');
    const results = annaPage.getByRole('button', { name: /zanzibar/ });
    await results.first().waitFor();
    // Both messages contain "zanzibar", so a count of 2 would mean that the search reached beyond
    // her rooms.
    assert.equal(await results.count(), 1, 'the message of a room she is not in is not found');
    const shown = await results.first().innerText();
    for (const part of [SHARED, 'Ángel Ruiz', 'zanzibar à midi']) {
      assert.ok(shown.includes(part), `the result shows "${part}": ${shown}`);
    }
    assert.equal(await annaPage.getByText('The zanzibar surprise').count(), 0);

    // The text holds "Café de l’Été", so the search must ignore accents and case, and must match
    // the two words although others stand between them.
    await searchFor(annaPage, 'cafe ete');
    const found = annaPage.getByRole('button', { name: /Rendez-vous au Café de l’Été/ });
    await found.waitFor();
    // The matched words are drawn bold.
    for (const word of ['Café', 'Été']) {
      // The exact match needs an element whose whole text is the word, so each matched word must
      // be set apart from the rest. The computed weight is a numeric string such as "700".
      const weight = await found
        .getByText(word, { exact: true })
        .evaluate((node) => getComputedStyle(node).fontWeight);
      assert.ok(Number(weight) >= 700, `${word} is marked (${weight})`);
    }
    await keepScreenshot(annaPage, 'message-search-results');
    await assertAccessible(annaPage, 'the message search results');

    await found.click();
    const around = annaPage.getByTestId('message-search-around');
    await around.getByLabel('Found message', { exact: true }).waitFor();
    // This message does not match the search; it shows up only as part of the surroundings of the
    // one found.
    await around.getByText('Bring sunscreen').waitFor();
    await keepScreenshot(annaPage, 'message-search-around');
    await assertAccessible(annaPage, 'a found message with the messages around it');

    await annaPage.getByRole('button', { name: 'Open conversation', exact: true }).click();
    await waitForConversation(annaPage, `#${SHARED}`);
    await annaPage
      .getByTestId('message-text')
      .filter({ hasText: 'Rendez-vous au Café' })
      .first()
      .waitFor();
  });
});
