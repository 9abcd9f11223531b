/*
 * Follows files through their whole life on a running test server: uploaded by a member, taken up
 * by a message through their id, fetched as preview or download, and removed when never sent.
 * Access changes along the way, since an unsent file is its uploader's alone and a sent one
 * belongs to the members of its room. All tests share one server, one room and one store, and
 * leave files behind, so counts of stored files are compared with a count taken earlier in the
 * same test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startHousekeeping } from '../startServer';
import { ATTACHMENTS_FOLDER } from './routes/attachmentRoutes';
import { ChatKit, type Json, type Person } from './testing/chatKit';
import { fetchAttachment, upload } from './testing/uploads';

// The smallest PNG there is: a 1×1 transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the beginning matters for the type: reading a file back judges it by its first 16 bytes and
 * its extension, so the rest need not be a complete document.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

describe('attachments', () => {
  let kit: ChatKit;
  let anna: Person;
  let ben: Person;
  let stranger: Person;
  let room: string;

  before(async () => {
    kit = await ChatKit.start();
    anna = await kit.person('Anna');
    ben = await kit.person('Ben');
    // Stan is put in no room, so he stands for a member of the server who has no claim to the
    // file.
    stranger = await kit.person('Stan');
    room = kit.channel('files', anna, [[ben, 'participant']]);
  });
  after(() => kit.stop());

  // Counts the files in the local store. The spool of arriving uploads lies in the same folder and
  // is left out, as it is not a stored file.
  const stored = () =>
    readdirSync(path.join(kit.context.settings.dataDir, ATTACHMENTS_FOLDER)).filter(
      (name) => name !== 'incoming',
    ).length;

  test('upload, send with a caption, and fetch as a member; others are refused', async () => {
    const uploaded = await upload(anna.client, 'Holiday Photo.PNG', PNG);
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    assert.ok(uploaded.verified, 'sealed like any answer');
    const data = uploaded.body.data as Json;
    // The name keeps its capitals while the extension is lowered, from `PNG` to `png`. `type` is
    // that same extension, not a content type.
    assert.deepEqual(
      { name: data.name, extension: data.extension, type: data.type, size: data.size },
      { name: 'Holiday Photo.PNG', extension: 'png', type: 'png', size: PNG.length },
    );
    // Before sending, only the uploader can look at it.
    assert.equal((await fetchAttachment(ben.client, 'preview', data._id)).status, 403);
    // No room holds the file yet, so Anna gets it as the owner of an unused upload; that way in
    // closes once the file is used.
    assert.equal((await fetchAttachment(anna.client, 'preview', data._id)).status, 200);

    // Only the id counts. The false name, size and type must give way to the server's own row, or
    // a sender could show a file as something it is not.
    const sent = await kit.send(anna, room, 'look', {
      attachments: [{ ...data, _id: data._id, name: 'evil.html', size: 1, type: 'html' }],
    });
    assert.deepEqual(sent.attachments, [
      { _id: data._id, name: 'Holiday Photo.PNG', type: 'png', size: PNG.length },
    ]);

    const preview = await fetchAttachment(ben.client, 'preview', data._id);
    assert.equal(preview.status, 200);
    assert.equal(preview.headers['content-type'], 'image/png');
    assert.equal(preview.headers['x-content-type-options'], 'nosniff');
    // The server takes the first bytes off the stream to tell the type and then puts them back in
    // front; equal bytes show that none were lost or sent twice.
    assert.deepEqual(preview.bytes, PNG);
    const download = await fetchAttachment(ben.client, 'download', data._id);
    assert.deepEqual(download.bytes, PNG);
    assert.match(
      String(download.headers['content-disposition']),
      /^attachment; filename="Holiday Photo.PNG"/,
    );

    assert.equal((await fetchAttachment(stranger.client, 'download', data._id)).status, 403);
    // Ben may read this file, so the 401 comes from the null passed in last place and not from his
    // membership.
    assert.equal((await fetchAttachment(ben.client, 'download', data._id, null)).status, 401);
    // The row is looked up before access is checked, so an unknown id gives 404, while a file that
    // exists but is out of reach gives 403.
    assert.equal(
      (await fetchAttachment(ben.client, 'download', 'ffffffffffffffffffffffff')).status,
      404,
    );

    // Deleted for everyone: the file is no longer handed out.
    await anna.call('message/deleteForAll', { message_ids: [sent._id] });
    // A 403 rather than a 404 means the row is still there; what ended is its link to a room Ben
    // is in.
    assert.equal((await fetchAttachment(ben.client, 'preview', data._id)).status, 403);
  });

  test('names in any script are kept as given, right-to-left letters included', async () => {
    // Right-to-left letters pass, as only the invisible direction characters are refused.
    // `.profile` counts as having no extension because its only dot comes first, and `a.b.c` has
    // the extension `c`.
    for (const name of ['שלום.txt', 'تقرير.pdf', 'Ünïcödé 写真.png', '.profile', 'a.b.c']) {
      const answer = await upload(anna.client, name, PNG);
      assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal((answer.body.data as Json).name, name);
    }
  });

  test('types come from the content: a PDF previews as an icon, HTML is only ever a download', async () => {
    const pdf = (await upload(anna.client, 'report.pdf', PDF)).body.data as Json;
    const page = (await upload(anna.client, 'page.html', Buffer.from('<script>alert(1)</script>')))
      .body.data as Json;
    const fake = (await upload(anna.client, 'not-really.png', Buffer.from('plain words'))).body
      .data as Json;
    // Ben can fetch the three files only once they are posted in a room he belongs to.
    await kit.send(anna, room, '', {
      attachments: [{ _id: pdf._id }, { _id: page._id }, { _id: fake._id }],
    });

    const icon = await fetchAttachment(ben.client, 'preview', pdf._id);
    assert.equal(icon.headers['content-type'], 'image/svg+xml');
    assert.match(icon.bytes.toString(), /PDF/);
    assert.equal(
      (await fetchAttachment(ben.client, 'download', pdf._id)).headers['content-type'],
      'application/pdf',
    );
    // Neither the `.html` nor the `.png` ending earns a type of its own here: both go out as plain
    // bytes, and the sandbox policy keeps a browser from running scripts should one be opened as a
    // page.
    for (const id of [page._id, fake._id]) {
      const preview = await fetchAttachment(ben.client, 'preview', id);
      assert.equal(preview.headers['content-type'], 'image/svg+xml', 'never shown as itself');
      const download = await fetchAttachment(ben.client, 'download', id);
      assert.equal(download.headers['content-type'], 'application/octet-stream');
      assert.match(String(download.headers['content-security-policy']), /sandbox/);
    }
  });

  test('bad uploads: a clear 4xx and nothing stored', async () => {
    const before = stored();
    const six = Buffer.alloc(6 * 1024 * 1024, 1);
    const bigger = await upload(anna.client, 'big.bin', six);
    assert.equal(bigger.status, 413);
    assert.match(String(bigger.body.error), /5 MB/);
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, a single byte over 5 MiB, so a limit that is only
    // roughly kept would show.
    const justOver = await upload(anna.client, 'over.bin', Buffer.alloc(5 * 1024 * 1024 + 1, 1));
    assert.equal(justOver.status, 413);
    // Cases that spell out their own form start from these two parts, so the number of file parts
    // is all that is wrong with them.
    const fields = [
      { field: 'user_id', bytes: anna.member.id },
      { field: 'organisation_id', bytes: anna.member.organisationId },
    ];
    // Each case holds a title, the arguments for `upload` and the status expected. A bad file,
    // name or form gives 400, a signed size that differs from the real one 401, and a form naming
    // another member 403.
    const cases: [string, Parameters<typeof upload>, number][] = [
      ['an empty file', [anna.client, 'empty.txt', Buffer.alloc(0)], 400],
      ['a name with a path', [anna.client, '../../etc/passwd', PNG], 400],
      ['a name with a control character', [anna.client, 'a\u0007b.png', PNG], 400],
      ...(
        [
          ['a right-to-left override', 'invoice\u202Egnp.exe'],
          ['a left-to-right embedding', 'a\u202Ab.png'],
          ['a pop of direction', 'a\u202Cb.png'],
          ['isolates', '\u2066photo\u2069.png'],
          ['a first-strong isolate', 'a\u2068b.png'],
          ['a right-to-left mark', 'a\u200Fb.png'],
          ['a left-to-right mark', 'a\u200Eb.png'],
          ['an Arabic letter mark', 'a\u061Cb.png'],
          ['a C1 control', 'a\u0085b.png'],
          ['the last C1 control', 'a\u009Fb.png'],
          ['only dots', '..'],
          ['dots and spaces', '. . .'],
        ] as const
      ).map(([title, name]): [string, Parameters<typeof upload>, number] => [
        `a name with ${title}`,
        [anna.client, name, PNG],
        400,
      ]),
      [
        'a second file part',
        [
          anna.client,
          'x',
          PNG,
          {
            parts: [
              ...fields,
              { field: 'attachment', name: 'a.png', bytes: PNG },
              { field: 'attachment', name: 'b.png', bytes: PNG },
            ],
          },
        ],
        400,
      ],
      ['no file part', [anna.client, 'x', PNG, { parts: fields }], 400],
      ['a size that lies', [anna.client, 'a.png', PNG, { signedSize: PNG.length + 10 }], 401],
      [
        'another member named in the form',
        [
          anna.client,
          'x',
          PNG,
          {
            parts: [
              { field: 'user_id', bytes: ben.member.id },
              { field: 'attachment', name: 'a.png', bytes: PNG },
            ],
          },
        ],
        403,
      ],
    ];
    for (const [title, args, status] of cases) {
      const answer = await upload(...args);
      assert.equal(answer.status, status, `${title}: ${JSON.stringify(answer.body)}`);
    }
    // Covers the two oversized files as well as the cases, and has to come before Ben's upload,
    // which does store a file.
    assert.equal(stored(), before);
    const fromBen = (await upload(ben.client, 'bens.png', PNG)).body.data as Json;
    // Knowing the id of an upload is not enough to post it; otherwise Anna could bring Ben's
    // unsent file into a room.
    const refused = await anna.call('message/create', {
      room_id: room,
      uuid: `u-${Date.now()}`,
      string: 'not mine',
      attachments: [{ _id: fromBen._id }],
    });
    assert.equal(refused.status, 400, 'only one\u2019s own uploads');
  });

  test('uploads never sent are removed by the housekeeping timer after an hour', async () => {
    const orphan = (await upload(anna.client, 'draft.png', PNG)).body.data as Json;
    const fresh = (await upload(anna.client, 'fresh.png', PNG)).body.data as Json;
    // Taken after both uploads, and includes unsent files of earlier tests, which are too recent
    // to be removed.
    const count = stored();
    // Ages one row by 61 minutes, just past the hour. Moving the clock instead would age `fresh`
    // too, and nothing would show that recent uploads stay.
    kit.context.db
      .prepare('UPDATE attachments SET created_ms = created_ms - ? WHERE id = ?')
      .run(61 * 60_000, orphan._id);
    // The timer's first round runs at once; no upload is needed to set it off.
    await startHousekeeping(kit.context).stop();
    assert.equal(kit.context.chat.store.attachments.findById(orphan._id), undefined);
    assert.ok(kit.context.chat.store.attachments.findById(fresh._id), 'a recent one stays');
    // The file goes from the store right after its row, without holding up the timer.
    for (let n = 0; n < 100 && stored() !== count - 1; n += 1) {
      // Waits in steps of 10 ms, about a second at most, and stops as soon as the count has
      // dropped; the assertion after the loop decides.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Exactly one file fewer also shows that no other upload's file was taken along.
    assert.equal(stored(), count - 1, 'its file is gone with it');
  });
});
