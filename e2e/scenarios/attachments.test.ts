/*
 * Follows file attachments through a channel with two browser members, Anna who sends and Angel
 * who receives, while Chloe, who is not in it, tries to fetch over the wire. The picture and the
 * PDF are built in memory, so what comes back can be compared byte for byte with what was sent.
 * The tests share the pages, the room and the stored picture's id and must run in order: the first
 * sends the picture, later ones open, fetch and finally delete it. The last test checks the size
 * limit twice, in the app and directly against the server. Pages are also photographed and checked
 * for accessibility along the way.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { fetchAttachment, upload } from '../../server/src/chat/testing/uploads';
import type { TestClient } from '../../server/src/testing/TestClient';
import { assertAccessible } from '../harness/accessibility';
import { keepScreenshot } from '../harness/browser';
import { openConversationOf } from '../harness/memberPage';
import { scenarioWithServer } from '../harness/scenario';
import { chatCall, createChannel, type Json, wireMember } from '../harness/wire';

const ANNA = 'anna.berg@talvero.example';
const ANGEL = 'angel.ruiz@talvero.example';
const CHLOE = 'chloe.dubois@talvero.example';
const CHANNEL = 'design-review';
const TITLE = `#${CHANNEL}`;
const CAPTION = 'Mock-up for the new sign-in page';
const DELETED = 'This message has been deleted for all';

const scenario = scenarioWithServer();

/** A PNG picture of a colour gradient, made here so its bytes are known. */
function gradientPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the CRC covers type and data but not the length. IHDR with its 13 bytes of data thus takes 25
  // bytes, and the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height, then 8 bits per sample and colour type 2, which is RGB without alpha. That
  // is why a pixel below takes three bytes. The last three zeros select the standard compression
  // and filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with a filter byte, left at 0 for no filtering, so pixel x starts at 1 + 3x.
    // A row of the 480-pixel picture is 1441 bytes long.
    const rowBytes = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The buffer drops the fractions. At x = 479 of 480 the red value is 254.47 and is stored as
      // 254, so the gradient cannot overflow a byte.
      rowBytes.set([(x * 255) / width, (y * 255) / height, 160], 1 + x * 3);
    }
    rows.push(rowBytes);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF document with a line of text. */
function onePagePdf(text: string): Buffer {
  // Objects are numbered by their place in this array, so "2 0 R" means the second entry, and
  // reordering them breaks the references. The stream length is the character count of the drawing
  // commands, 44 for 'Team handbook'. The text goes in unescaped, so it must be plain ASCII
  // without backslashes or unbalanced parentheses.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${`BT /F1 18 Tf 30 100 Td (${text}) Tj ET`.length} >>\nstream\nBT /F1 18 Tf 30 100 Td (${text}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended and so points at its first byte. The first
    // is 9, the length of the header line.
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // The cross-reference table has a free entry in front of the five objects, hence the + 1. Every
  // entry must be exactly 20 bytes, which is the reason for the ten-digit padding and the space
  // before the line break: offset 9 becomes 0000000009.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * Counts regular files at any depth; folders themselves add nothing. A folder that does not exist
 * throws.
 */
function filesUnder(folder: string): number {
  let count = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    count += entry.isDirectory() ? filesUnder(full) : statSync(full).isFile() ? 1 : 0;
  }
  return count;
}

/**
 * The name matches as a substring, and only inside an attachment's name, so the same words in a
 * message text do not count. The locator is evaluated anew at each use and stays valid when the
 * list is redrawn.
 */
function messageWith(page: Page, name: string): Locator {
  return page.locator('[data-testid^="msg-"]').filter({
    has: page.getByTestId('attachment-name').filter({ hasText: name }),
  });
}

/** Chooses files through the attachment menu, as the member would in the system's chooser. */
async function attach(
  page: Page,
  option: 'Files' | 'Gallery',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // Leaves the preview open with nothing sent yet: the caller still has to press preview-send.
  await page.getByTestId('attach-button').click();
  await page.getByTestId('attach-menu').waitFor();
  // The wait is set up before the click, as the chooser event could otherwise fire with no one
  // listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: option, exact: true }).click(),
  ]);
  await chooser.setFiles(files);
  await page.getByTestId('preview-send').waitFor({ timeout: 15_000 });
}

/** The stored message of the room whose first file has this name. */
async function storedWithFile(client: TestClient, roomId: string, name: string): Promise<Json> {
  // Looks through a single page of up to 20 messages and compares only the first attachment of
  // each, which is enough as these tests send one file per message.
  const answer = await chatCall(client, 'message/readByRoomID', {
    room_id: roomId,
    scroll_type: -1,
    time: '',
    page_limit: 20,
  });
  const found = (answer.data as Json[]).find((m) => m.attachments?.[0]?.name === name);
  assert.ok(found, `a message with ${name}`);
  return found;
}

/** The status of a preview or download of the file as `member` (signed out: no cookie). */
async function fetchStatus(
  member: TestClient,
  kind: 'preview' | 'download',
  id: string,
  signedOut = false,
): Promise<number> {
  // Signed out is played by sending null for the cookie. The client itself keeps its session and
  // can be used again afterwards.
  return (await fetchAttachment(member, kind, id, signedOut ? null : member.cookieToken)).status;
}

/** Waits until every open dialog is the active one (a closing one may linger a frame). */
async function dialogsSettled(page: Page): Promise<void> {
  // Gives up quietly after 3 s, so it cannot fail a test by itself. It only keeps the screenshot
  // and the accessibility check that follow from catching a dialog on its way out.
  await page
    .waitForFunction(
      () => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0,
      null,
      {
        timeout: 3_000,
      },
    )
    .catch(() => undefined);
}

describe('attachments', () => {
  const picture = gradientPng(480, 320);
  const pdf = onePagePdf('Team handbook');
  let roomId: string;
  let anna: TestClient;
  let angel: TestClient;
  let chloe: TestClient;
  let annaPage: Page;
  let angelPage: Page;
  // Set at the end of the first test and needed by the fetching and deleting tests, so those
  // cannot run alone.
  let pictureId: string;

  before(async () => {
    roomId = await createChannel(scenario.server.url, {
      creator: ANNA,
      name: CHANNEL,
      members: [ANGEL],
    });
    // Promise.all keeps the order of the addresses, so the results match the three names. Chloe
    // gets a wire client but is not among the channel's members, which makes her the outsider in
    // the fetch test.
    [anna, angel, chloe] = await Promise.all(
      [ANNA, ANGEL, CHLOE].map((email) => wireMember(scenario.server.url, email)),
    );
    annaPage = await openConversationOf(scenario, ANNA, TITLE);
    angelPage = await openConversationOf(scenario, ANGEL, TITLE);
  });

  // Closing the context also closes its page. The optional calls cover a setup that failed before
  // the pages were opened.
  after(async () => {
    await annaPage?.context().close();
    await angelPage?.context().close();
  });

  test('a picture with a caption: progress while it goes up, then the thumbnail for the other member', async () => {
    await attach(annaPage, 'Gallery', [
      { name: 'sign-in-mockup.png', mimeType: 'image/png', buffer: picture },
    ]);
    await annaPage.getByTestId('large-preview').locator('img').first().waitFor();
    await keepScreenshot(annaPage, 'attachments-preview');
    await assertAccessible(annaPage, 'attachment preview');
    await annaPage.getByLabel('Caption').fill(CAPTION);

    // The upload is held a moment on its way, so the progress can be seen.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the
    // upload starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits here until release is called. A failing continue is ignored, since the
    // page may have dropped the request by then.
    await annaPage.route('**/user/api/v1/attachment/upload', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    try {
      await annaPage.getByTestId('preview-send').click();
      const progress = annaPage.getByTestId('sending-dialog').getByTestId('upload-progress');
      await progress.waitFor();
      await keepScreenshot(annaPage, 'attachments-uploading');
      await assertAccessible(annaPage, 'attachment upload in progress');
    } finally {
      // Runs even when a check above fails, or the held request would never be let go.
      release();
    }
    // Taken off again so that uploads in the later tests go straight through.
    await annaPage.unroute('**/user/api/v1/attachment/upload');
    // The preview closes once the message is stored.
    await annaPage.getByTestId('conversation-title').waitFor({ timeout: 20_000 });
    await messageWith(annaPage, 'sign-in-mockup.png').waitFor({ timeout: 15_000 });

    const row = messageWith(angelPage, 'sign-in-mockup.png');
    await row.getByTestId('message-text').filter({ hasText: CAPTION }).waitFor({ timeout: 15_000 });
    const thumbnail = row.getByTestId('attachment-bubble').locator('img').first();
    await thumbnail.waitFor();
    // A broken image also counts as complete, so the width is checked too: it is above zero only
    // once the picture has been decoded.
    await angelPage.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await thumbnail.elementHandle(),
    );
    await keepScreenshot(angelPage, 'attachments-thumbnail');
    await assertAccessible(angelPage, 'conversation with a picture');
    pictureId = (await storedWithFile(angel, roomId, 'sign-in-mockup.png')).attachments[0]._id;
  });

  test('the other member opens the zoomable view and downloads the very same bytes', async () => {
    const row = messageWith(angelPage, 'sign-in-mockup.png');
    await row.getByTestId('message-bubble').click();
    const view = angelPage.getByTestId('picture-view');
    await view.waitFor();
    await view.locator('img').first().waitFor();
    // The accessibility check should see the picture view alone, without a dialog that is still
    // closing.
    await dialogsSettled(angelPage);
    await keepScreenshot(angelPage, 'attachments-picture-view');
    await assertAccessible(angelPage, 'picture view');
    await angelPage.getByTestId('picture-close').click();
    await view.waitFor({ state: 'detached' });

    const [download] = await Promise.all([
      angelPage.waitForEvent('download'),
      row.getByRole('button', { name: 'Download sign-in-mockup.png' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'sign-in-mockup.png');
    const saved = readFileSync(await download.path());
    // Compared with the bytes built at the top, so a change anywhere between upload and download
    // would show.
    assert.ok(saved.equals(picture), 'the downloaded file is the picture that was sent');
  });

  test('a PDF opens in the viewer', async () => {
    await attach(annaPage, 'Files', [
      { name: 'team-handbook.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    await annaPage.getByText('team-handbook').first().waitFor();
    await annaPage.getByText('No preview available').waitFor();
    await keepScreenshot(annaPage, 'attachments-preview-pdf');
    await annaPage.getByTestId('preview-send').click();
    await annaPage.getByTestId('conversation-title').waitFor({ timeout: 20_000 });

    const row = messageWith(angelPage, 'team-handbook.pdf');
    await row.waitFor({ timeout: 15_000 });
    // Listens before the click, because the viewer's request may start at once.
    const [document] = await Promise.all([
      angelPage.waitForResponse((r) => r.url().includes('/attachment/download?')),
      row.getByRole('button', { name: 'View team-handbook.pdf' }).click(),
    ]);
    assert.equal(document.status(), 200);
    assert.match(document.headers()['content-type'] ?? '', /application\/pdf/);
    // The frame's own bytes cannot be read once it showed them; the address gives the same.
    const pdfId = (await storedWithFile(angel, roomId, 'team-handbook.pdf')).attachments[0]._id;
    assert.ok(document.url().includes(`attachment_id=${pdfId}`));
    assert.ok((await fetchAttachment(angel, 'download', pdfId)).bytes.equals(pdf));
    await angelPage.getByTestId('document-viewer').waitFor();
    await keepScreenshot(angelPage, 'attachments-pdf-viewer');
    await assertAccessible(angelPage, 'document view');
    await angelPage.getByTestId('document-back').click();
    await angelPage.getByTestId('conversation-title').waitFor();
  });

  test('no one outside the room, and no one signed out, can fetch the file', async () => {
    // A member's two 200 answers come first. They show that the file exists, so Chloe's 403 can
    // only be about who is asking.
    assert.equal(await fetchStatus(angel, 'preview', pictureId), 200);
    assert.equal(await fetchStatus(angel, 'download', pictureId), 200);
    assert.equal(await fetchStatus(chloe, 'preview', pictureId), 403);
    assert.equal(await fetchStatus(chloe, 'download', pictureId), 403);
    const signedOut = await fetchStatus(angel, 'preview', pictureId, true);
    assert.ok([401, 403].includes(signedOut), `signed out: ${signedOut}`);
  });

  test('deleted for all: both see the notice, and the file can no longer be fetched', async () => {
    const bubble = messageWith(annaPage, 'sign-in-mockup.png').getByTestId('message-bubble');
    const box = await bubble.boundingBox();
    assert.ok(box);
    // Holds the mouse on the middle of the bubble for 700 ms to bring up the selection bar. A
    // short click would not do, as that is what opens the picture.
    await annaPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await annaPage.mouse.down();
    await annaPage.waitForTimeout(700);
    await annaPage.mouse.up();
    await annaPage.getByTestId('selection-bar').getByRole('button', { name: 'Delete' }).click();
    await annaPage
      .getByTestId('selection-bar')
      .getByRole('button', { name: 'Delete for all' })
      .click();
    // The bar clicked just before has a button of the same name, so last() takes the final match
    // in the page, the one that confirms.
    await annaPage.getByRole('button', { name: 'Delete for all', exact: true }).last().click();
    for (const page of [annaPage, angelPage]) {
      await page
        .getByTestId('message-text')
        .filter({ hasText: DELETED })
        .waitFor({ timeout: 15_000 });
      // count() does not wait, so it may only be asked once the deletion notice is on the page.
      assert.equal(await messageWith(page, 'sign-in-mockup.png').count(), 0);
    }
    await keepScreenshot(angelPage, 'attachments-deleted-for-all');
    // The same member got 200 for both kinds in the test before, so a refusal here comes from the
    // deletion.
    for (const kind of ['preview', 'download'] as const) {
      const status = await fetchStatus(angel, kind, pictureId);
      assert.ok([403, 404].includes(status), `${kind} after deletion: ${status}`);
    }
  });

  test('a 6 MB file is refused with the 5 MB message and nothing is stored', async () => {
    const folder = path.join(scenario.server.dataDir, 'attachments');
    // Earlier tests have left files in this folder, so the checks compare with this count and not
    // with zero.
    const before = filesUnder(folder);
    // This is 6,291,456 bytes. The dialog is expected to say 6.00 MB, so a megabyte is 1024 × 1024
    // bytes here; counted in millions it would read 6.29.
    const big = Buffer.alloc(6 * 1024 * 1024, 7);
    await attach(annaPage, 'Files', [
      { name: 'site-survey.mp4', mimeType: 'video/mp4', buffer: big },
    ]);
    await annaPage.getByTestId('preview-send').click();
    const dialog = annaPage.getByTestId('upload-error');
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByText('File size exceeded').waitFor();
    await dialog.getByText('Maximum limit is 5 MB').waitFor();
    assert.match(
      (await dialog.getByTestId('failed-file').textContent()) ?? '',
      /site-survey\.mp4.*6\.00 MB/,
    );
    await dialogsSettled(annaPage);
    await keepScreenshot(annaPage, 'attachments-too-large');
    await assertAccessible(annaPage, 'upload error dialog');
    await dialog.getByRole('button', { name: 'Change file' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The preview stays open with the file, for another choice.
    await annaPage.getByTestId('attachment-tile').first().waitFor();
    assert.equal(filesUnder(folder), before, 'nothing was stored');
    // The server refuses such a file too, whoever sends it, and keeps nothing of it.
    // It answers 413, or stops reading before the bytes are all sent.
    try {
      const refused = await upload(anna, 'site-survey.mp4', big);
      assert.equal(refused.status, 413);
      assert.match(String(refused.body.error), /5 MB/);
    } catch (error) {
      // Failed assertions from the try block land here as well. Their code is not among the two
      // connection errors, so they still fail the test, with their own text as the message.
      const code = (error as NodeJS.ErrnoException).code ?? '';
      assert.ok(['EPIPE', 'ECONNRESET'].includes(code), String(error));
    }
    // Counted again because the direct upload bypasses the app: the first count covers the refusal
    // in the page, this one the server's.
    assert.equal(filesUnder(folder), before, 'nothing was stored by the server');
    await annaPage.getByTestId('preview-close').click();
    await annaPage.getByTestId('conversation-title').waitFor();
  });
});
