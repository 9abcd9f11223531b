/*
 * Checks what an AttachmentSendQueue lists and reports when its member signs out while files are
 * at different stages. The tests drive a real queue and outbox through a device whose uploads pend
 * until their stored resolver is called and whose message sends can be held for good. They read
 * the job states between steps, so the queue must first be given time to run through its pending
 * promises.
 */
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../../chat-history/outbox/Outbox';
import type { OutboxEntry } from '../../chat-history/outbox/OutboxEntry';
import { at, messageJson } from '../../chat-history/testing/chatJson';
import { Chat } from '../../utils/common-models';
import { AttachmentSendQueue } from './AttachmentSendQueue';

const CHANNEL = 'r-shared';
const ANNA = { user_id: 'anna', organisation_id: 'o' };
const toChannel = { roomId: CHANNEL, bodyRoomId: CHANNEL, owner: ANNA };
const pdf = {
  uri: 'file:///tmp/salary-review-anna.pdf',
  name: 'salary-review-anna.pdf',
  size: 900,
};

/**
 * Twenty microtask turns let the queue's chained awaits run on as far as they can. No timer is
 * involved, so an upload that has not been released stays pending however long this runs.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A device whose uploads and message sends wait until the test lets them go. */
function device() {
  // The outbox and the queue read the id through closures at call time, so assigning to it
  // switches the signed-in member without rebuilding either.
  const member = { id: 'anna' as string | undefined };
  const uploads: (() => void)[] = [];
  const messages: OutboxEntry[] = [];
  const holdMessages = { on: false };
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    async (entry) => {
      messages.push(entry);
      // The entry is recorded before this endless wait, so a test can see that the send began
      // although it never ends.
      if (holdMessages.on) await new Promise(() => {});
      return Chat.fromJson(messageJson({ id: `id-${entry.uuid}`, uuid: entry.uuid, time: at(1) }));
    },
    () => member.id,
  );
  let uuid = 0;
  const queue = new AttachmentSendQueue({
    upload: (_fields, local) =>
      new Promise((resolve) => {
        uploads.push(() =>
          resolve(
            new ApiResponseModel(
              'true',
              { ok: true, data: { _id: 'att-1', name: local.path, extension: 'pdf' } },
              200,
            ),
          ),
        );
      }),
    outbox,
    newUuid: () => `uuid-${++uuid}`,
    signedInUserId: () => member.id,
  });
  return { member, uploads, messages, holdMessages, outbox, queue };
}

describe('the files on their way at sign-out', () => {
  it('are listed only to the member who sends them', async () => {
    const { member, queue } = device();
    void queue.send(toChannel, [pdf], '');
    expect(queue.jobsOf(CHANNEL).map((job) => job.file.name)).toEqual([pdf.name]);
    expect(queue.unsentOf('anna')).toHaveLength(1);
    // No job changes here, so the cached list of the room must be rebuilt because its owner
    // differs, not because it was invalidated.
    member.id = 'bjorn';
    expect(queue.jobsOf(CHANNEL)).toEqual([]);
    expect(queue.unsentOf('bjorn')).toEqual([]);
  });

  it('are forgotten, and one being uploaded writes no message when its upload ends', async () => {
    const { member, uploads, messages, queue } = device();
    const outcome = queue.send(toChannel, [pdf, { ...pdf, name: 'next.pdf' }], 'for you');
    await settle();
    expect(queue.jobsOf(CHANNEL).map((job) => job.state)).toEqual(['uploading', 'waiting']);

    queue.cancelAll();
    member.id = undefined;
    expect(queue.unsentOf('anna')).toEqual([]);
    // Releasing the upload after the cancel lets the first send resume; it finds its job gone and
    // answers as failed. The second then finds the same before it uploads.
    uploads.shift()?.();
    await settle();
    expect((await outcome).map((job) => job.state)).toEqual(['failed', 'failed']);
    // The second file never started uploading, and neither wrote a message.
    expect(uploads).toEqual([]);
    expect(messages).toEqual([]);
    member.id = 'bjorn';
    expect(queue.jobsOf(CHANNEL)).toEqual([]);
  });

  it('a file whose message is being sent settles once the outbox is erased', async () => {
    const { uploads, messages, holdMessages, outbox, queue } = device();
    holdMessages.on = true;
    const outcome = queue.send(toChannel, [pdf], '');
    await settle();
    uploads.shift()?.();
    await settle();
    expect(queue.jobsOf(CHANNEL).map((job) => job.state)).toEqual(['sending']);
    expect(messages).toHaveLength(1);
    // One message waits: the file and its message are one thing to send.
    expect(queue.unsentOf('anna').map((job) => job.messageUuid)).toEqual(
      outbox.unsentOf('anna').map((entry) => entry.uuid),
    );

    queue.cancelAll();
    // Cancelling empties the list but leaves the send waiting on the outbox. Erasing the entry is
    // what ends that wait, as it is gone without a confirmation.
    await outbox.eraseAll();
    expect((await outcome).map((job) => job.state)).toEqual(['failed']);
    expect(queue.jobsOf(CHANNEL)).toEqual([]);
  });
});
