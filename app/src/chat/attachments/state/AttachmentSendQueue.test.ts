/*
 * Runs files through an AttachmentSendQueue and a real Outbox over a memory store, with only the
 * upload and the message send replaced. The tests follow a file from its upload to its message and
 * check the order, the caption, the failure reasons and what stays listed afterwards. The replaced
 * calls record what reached them, so a test can also prove that something was never uploaded or
 * sent. The last test checks the size text on its own.
 */
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { LocalFile } from '../../../api_client/network/LocalFile';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import type { PickedFile } from '../../../platform/files/PickedFile';
import { MessageSendRequestFailure } from '../../chat-history/model/failures';
import { Outbox } from '../../chat-history/outbox/Outbox';
import type { OutboxEntry } from '../../chat-history/outbox/OutboxEntry';
import { at, ME, messageJson, ORG, ROOM } from '../../chat-history/testing/chatJson';
import { Chat } from '../../utils/common-models';
import { AttachmentSendQueue } from './AttachmentSendQueue';
import { FILE_SIZE_EXCEEDED, MAXIMUM_LIMIT, megabytes, MESSAGE_NOT_SENT } from './uploadFailure';

const target = { roomId: ROOM, bodyRoomId: ROOM, owner: { user_id: ME, organisation_id: ORG } };
const file = (name: string, size = 1000): PickedFile => ({
  uri: `file:///tmp/${name}`,
  name,
  size,
});

const uploaded = (name: string) =>
  new ApiResponseModel(
    'true',
    { ok: true, data: { _id: `att-${name}`, name, extension: name.split('.').pop(), size: 1000 } },
    200,
  );

/**
 * By default every upload and message succeeds. The options replace the upload's answer or make
 * chosen messages fail, while the recorded arrays show what got through.
 */
function setup(
  options: {
    upload?: (file: LocalFile) => ApiResponseModel | ErrorModel;
    refuseMessage?: (entry: OutboxEntry) => boolean;
  } = {},
) {
  const sentMessages: OutboxEntry[] = [];
  const progress: number[] = [];
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    async (entry) => {
      // Throwing before the push keeps refused entries out of sentMessages, which therefore holds
      // accepted messages only.
      if (options.refuseMessage?.(entry)) throw new MessageSendRequestFailure(true);
      sentMessages.push(entry);
      return Chat.fromJson(
        messageJson({ id: `id-${entry.uuid}`, uuid: entry.uuid, author: ME, time: at(1) }),
      );
    },
    () => ME,
  );
  let uuid = 0;
  const uploads: LocalFile[] = [];
  // Without signedInUserId the queue does not filter by owner, so jobsOf lists every job of the
  // room.
  const queue = new AttachmentSendQueue({
    upload: async (_fields, local, onProgress) => {
      uploads.push(local);
      onProgress(50);
      onProgress(100);
      // Read back through the queue rather than from the callback, so it proves that the listed
      // job was updated. It is taken once per upload, after both reports, hence 100 and not 50; -1
      // would mean that no job was uploading.
      progress.push(queue.jobsOf(ROOM).find((j) => j.state === 'uploading')?.progress ?? -1);
      return options.upload?.(local) ?? uploaded(local.path.split('/').pop() ?? '');
    },
    outbox,
    // One counter serves both job ids and messages: three files sent together take uuid-1 to
    // uuid-3 for their jobs, and their messages take the numbers after that.
    newUuid: () => `uuid-${++uuid}`,
  });
  return { queue, outbox, sentMessages, uploads, progress };
}

describe('sending files', () => {
  test('three files with a caption: the caption goes with the first only, in order', async () => {
    const { queue, sentMessages } = setup();
    const outcomes = await queue.send(
      target,
      [file('a.png'), file('b.pdf'), file('c.jpg')],
      '  Plans  ',
    );
    expect(outcomes.map((o) => o.state)).toEqual(['sent', 'sent', 'sent']);
    // The caption arrives trimmed, and type is not in the upload's answer: the queue copies it
    // from extension.
    expect(sentMessages.map((m) => [m.body.string, m.body.attachments])).toEqual([
      ['Plans', [{ _id: 'att-a.png', name: 'a.png', extension: 'png', size: 1000, type: 'png' }]],
      ['', [{ _id: 'att-b.pdf', name: 'b.pdf', extension: 'pdf', size: 1000, type: 'pdf' }]],
      ['', [{ _id: 'att-c.jpg', name: 'c.jpg', extension: 'jpg', size: 1000, type: 'jpg' }]],
    ]);
    // A sent job leaves the list by itself; only the returned outcomes still tell of it.
    expect(queue.jobsOf(ROOM)).toEqual([]);
  });

  test('the last upload failing leaves the first two sent and the third failed', async () => {
    const { queue, sentMessages } = setup({
      upload: (local) =>
        local.path.endsWith('c.jpg')
          ? new ErrorModel('Too large', 413)
          : uploaded(local.path.split('/').pop() ?? ''),
    });
    const outcomes = await queue.send(target, [file('a.png'), file('b.png'), file('c.jpg')], 'x');
    expect(outcomes.map((o) => o.state)).toEqual(['sent', 'sent', 'failed']);
    expect(outcomes[2]?.failure).toEqual({ tooLarge: true, reason: MAXIMUM_LIMIT });
    expect(sentMessages).toHaveLength(2);
    // A failed job stays listed until it is dismissed, so the conversation can go on showing it
    // after the send has settled.
    expect(queue.jobsOf(ROOM).map((j) => j.file.name)).toEqual(['c.jpg']);
    queue.dismissFailed(ROOM);
    expect(queue.jobsOf(ROOM)).toEqual([]);
  });

  test.each([
    ['the server’s own reason', new ErrorModel('Unsupported name', 400), 'Unsupported name'],
    ['a transport failure', new ErrorModel(''), 'Please try again later'],
    [
      'a quota of stored files',
      new ErrorModel(
        'your files take up the 2048 MiB one member may keep; delete some to send more',
        413,
      ),
      'your files take up the 2048 MiB one member may keep; delete some to send more',
    ],
    [
      'a success without an extension',
      new ApiResponseModel('true', { ok: true, data: {} }, 200),
      'Please try again later',
    ],
  ])('an upload refused with %s says so', async (_name, answer, reason) => {
    // Two rows matter most here: the quota answer has status 413 yet must not count as too large,
    // so the status alone does not decide. A success record without an extension is treated as a
    // failure with the general text.
    const { queue } = setup({ upload: () => answer });
    const [outcome] = await queue.send(target, [file('a.png')], '');
    expect(outcome?.failure).toEqual({ tooLarge: false, reason });
  });

  test('an upload that succeeds but whose message is refused is a failure, not a success', async () => {
    const { queue, outbox } = setup({ refuseMessage: () => true });
    const [outcome] = await queue.send(target, [file('a.png')], 'Look');
    expect(outcome?.state).toBe('failed');
    // The queue reports its own fixed text here, whatever error the message send threw.
    expect(outcome?.failure?.reason).toBe(MESSAGE_NOT_SENT);
    // The message stays in the outbox, where the conversation offers to send it again.
    expect(outbox.entriesOf(ROOM).map((e) => e.state)).toEqual(['failed']);
  });

  test('progress is shown while uploading; a browser file goes under its own name', async () => {
    const { queue, uploads, progress } = setup();
    const blob = new Blob(['abc']);
    // With a blob present the name is used as the path instead of the blob: address. No size is
    // given, so the limit is checked against the blob's own 3 bytes.
    await queue.send(target, [{ uri: 'blob:http://x/123', name: 'cat.png', blob }], '');
    expect(progress).toEqual([100]);
    expect(uploads[0]).toEqual({ path: 'cat.png', blob });
  });

  test('a file known to be over 5 MiB is refused without being uploaded', async () => {
    const { queue, uploads } = setup();
    // The limit is 5 * 1024 * 1024 = 5242880 bytes and the check is strictly greater: 5242881 is
    // refused, while exactly 5242880 goes through. The refusal also does not stop the next file of
    // the same send.
    const [big, small] = await queue.send(
      target,
      [file('survey.mp4', 5 * 1024 * 1024 + 1), file('ok.png', 5 * 1024 * 1024)],
      '',
    );
    expect(big?.failure).toEqual({ tooLarge: true, reason: MAXIMUM_LIMIT });
    expect(small?.state).toBe('sent');
    expect(uploads.map((u) => u.path)).toEqual(['file:///tmp/ok.png']);
  });

  test('two sends to one room go one after the other', async () => {
    const { queue, sentMessages } = setup();
    // Both sends start in the same turn, yet the second is chained behind the room's first, so
    // 3.png is not uploaded until 2.png has settled.
    await Promise.all([
      queue.send(target, [file('1.png'), file('2.png')], ''),
      queue.send(target, [file('3.png')], ''),
    ]);
    expect(sentMessages.map((m) => m.body.attachments?.[0]?._id)).toEqual([
      'att-1.png',
      'att-2.png',
      'att-3.png',
    ]);
  });
});

test('sizes are listed in megabytes with two decimals', () => {
  // 6 * 1048576 + 10486 is 6301942 bytes, and divided by 1048576 that is about 6.01. An unknown
  // size reads as zero.
  expect(megabytes(6 * 1048576 + 10486)).toBe('6.01 MB');
  expect(megabytes(undefined)).toBe('0.00 MB');
  expect(FILE_SIZE_EXCEEDED).toBe('File size exceeded');
});
