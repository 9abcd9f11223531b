/*
 * Checks the preview's state and the choosing of files that feeds it. The first group drives
 * PreviewAttachmentsCubit with a real send queue and outbox, so its phases follow from what
 * happens to the uploads. The second group calls pickForOption with fake pickers and a fake
 * compressor to see which files come out, and whether as copies or originals.
 */
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { PickedFile } from '../../../platform/files/PickedFile';
import { fakePlatformFiles } from '../../../platform/files/testing/fakePlatformFiles';
import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../../chat-history/outbox/Outbox';
import { at, ME, messageJson, ORG, ROOM } from '../../chat-history/testing/chatJson';
import { Chat } from '../../utils/common-models';
import { AttachmentOptionType } from '../model/AttachmentModel';
import { AttachmentSendQueue } from './AttachmentSendQueue';
import { pickForOption } from './pickForOption';
import { PreviewAttachmentsCubit } from './PreviewAttachmentsCubit';

const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name, size: 10 });

/**
 * A path ending in refuse is answered with a 413; with the argument left out, the uploads succeed.
 */
function setup(files: PickedFile[], option = AttachmentOptionType.files, refuse = '') {
  const platform = fakePlatformFiles();
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    async (entry) =>
      Chat.fromJson(
        messageJson({ id: `id-${entry.uuid}`, uuid: entry.uuid, author: ME, time: at(1) }),
      ),
    () => ME,
  );
  // Shared by upload ids and uuids, so the numbers interleave; the tests do not depend on them.
  let n = 0;
  const queue = new AttachmentSendQueue({
    upload: async (_fields, local) =>
      refuse !== '' && local.path.endsWith(refuse)
        ? new ErrorModel('Too large', 413)
        : new ApiResponseModel(
            'true',
            { ok: true, data: { _id: `a${++n}`, extension: 'png' } },
            200,
          ),
    outbox,
    newUuid: () => `u${++n}`,
  });
  // Kept in a variable and returned because the cubit edits this model's files in place, and a
  // test checks that list directly.
  const model = { optionType: option, files };
  const cubit = new PreviewAttachmentsCubit({
    model,
    target: { roomId: ROOM, bodyRoomId: ROOM, owner: { user_id: ME, organisation_id: ORG } },
    queue,
    pickers: platform.pickers,
    compressor: platform.compressor,
  });
  return { cubit, model, platform, queue };
}

describe('the preview of files', () => {
  test('removing the only file closes the preview; removing another keeps it', () => {
    const a = file('a.png');
    const b = file('b.pdf');
    const { cubit, model } = setup([a, b]);
    // Selecting b first means its removal must move the preview to a file that is still there.
    // remove() answers whether any file is left, and false tells the page to close.
    cubit.select(b);
    expect(cubit.remove(b)).toBe(true);
    expect(cubit.state.previewed).toBe(a);
    expect(model.files).toEqual([a]);
    expect(cubit.remove(a)).toBe(false);
  });

  test('"add" chooses the way the first files came and appends', async () => {
    const { cubit, platform } = setup([file('a.pdf')], AttachmentOptionType.files);
    // These are what the document picker will answer. The model's option is files, so add() has to
    // use that picker, and the new names follow the existing one in order.
    platform.documents = [file('b.docx'), file('c.txt')];
    await cubit.add();
    expect(cubit.state.files.map((f) => f.name)).toEqual(['a.pdf', 'b.docx', 'c.txt']);
  });

  test('after a failed last file only that file stays, so sending again repeats nothing', async () => {
    // Passing undefined keeps the default option, so that just the third upload is made to fail.
    const { cubit, queue } = setup(
      [file('a.png'), file('b.png'), file('big.png')],
      undefined,
      'big.png',
    );
    await cubit.send('caption');
    expect(cubit.state.phase).toBe('failed');
    // The two sent files have left the preview, so another send would upload big.png alone.
    expect(cubit.state.files.map((f) => f.name)).toEqual(['big.png']);
    expect(cubit.state.failures.map((j) => j.failure?.tooLarge)).toEqual([true]);
    // Dismissing does two things: it returns the cubit to editing and clears the failed job from
    // the shared queue.
    cubit.dismissFailures();
    expect(cubit.state.phase).toBe('editing');
    expect(queue.jobsOf(ROOM)).toEqual([]);
  });

  test('a send where every file went is done', async () => {
    const { cubit } = setup([file('a.png')]);
    await cubit.send('');
    expect(cubit.state.phase).toBe('done');
  });
});

describe('choosing files', () => {
  test('a camera picture is replaced by its copy; without a copy nothing is chosen', async () => {
    const platform = fakePlatformFiles();
    platform.camera = { uri: 'file:///cache/IMG1.jpg', name: 'IMG1.jpg' };
    const [copy] = await pickForOption(AttachmentOptionType.camera, platform);
    // The prefixed name tells the compressor's copy from the original picture.
    expect(copy?.name).toBe('123445IMG1.jpg');
    // When the compressor gives no copy, the camera's original is not used in its place, so the
    // list is empty.
    platform.compressAnswer = () => undefined;
    expect(await pickForOption(AttachmentOptionType.camera, platform)).toEqual([]);
  });

  test('gallery photographs are copied smaller, other pictures go as they are', async () => {
    const platform = fakePlatformFiles();
    platform.pictures = [file('holiday.jpg'), file('logo.png')];
    const picked = await pickForOption(AttachmentOptionType.gallery, platform);
    // The jpg is replaced by its copy and the png passes through untouched, in the order they were
    // picked.
    expect(picked.map((f) => f.name)).toEqual(['123445holiday.jpg', 'logo.png']);
  });

  test('a picker that fails chose nothing', async () => {
    const platform = fakePlatformFiles();
    // The error is absorbed inside pickForOption, so its caller sees an empty choice, as if
    // nothing had been picked.
    platform.pickers.pickDocuments = async () => {
      throw new Error('denied');
    };
    expect(await pickForOption(AttachmentOptionType.files, platform)).toEqual([]);
  });
});
