/*
 * Checks fetching and showing attachments. The first group runs AttachmentAccess with a fake saver
 * and a header maker that records its calls, so a test can compare the address, the headers and
 * the text answered for one download. The second group calls the attachmentKinds helpers directly,
 * as they are plain functions of a type or a file name.
 */
import { createUserApi } from '../../../api_client/api/userApi';
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { fakePlatformFiles } from '../../../platform/files/testing/fakePlatformFiles';
import { Attachment } from '../../utils/common-models';
import { AttachmentAccess } from './AttachmentAccess';
import {
  ATTACHMENT_FALLBACK_NAME,
  IMAGE_DOWNLOADED_TEXT,
  NOT_SUPPORTED_TEXT,
  opensInPictureView,
  opensInViewer,
  previewLabel,
  previewsAsPicture,
  VIDEO_DOWNLOADED_TEXT,
} from './attachmentKinds';

const BASE = 'https://api.test/user/';

function setup() {
  const files = fakePlatformFiles();
  const made: { url: string; fields: Record<string, unknown> }[] = [];
  // Counts the headers made, so that reused headers would show up as the same token twice.
  let stamp = 0;
  const access = new AttachmentAccess({
    userApi: createUserApi(recordingClient(BASE).client, BASE),
    makeHeaders: async (url, fields) => {
      made.push({ url, fields });
      return { 'X-Request-Signature': `token-${++stamp}` };
    },
    saver: files.saver,
    // The ampersand shows where ids are encoded: it must become %26 in the address but stay as it
    // is in the fields handed to the header maker.
    signedInMember: () => ({ userId: 'u&1', organisationId: 'o1' }),
  });
  return { access, files, made };
}

describe('fetching attachments', () => {
  test('"Download" saves from the download address with headers made for that fetch', async () => {
    const { access, files, made } = setup();
    const picture = new Attachment({ id: 'a1', name: 'plan.png', type: 'png' });
    expect(await access.download(picture)).toBe(IMAGE_DOWNLOADED_TEXT);
    expect(await access.download(picture)).toBe(IMAGE_DOWNLOADED_TEXT);
    const address = `${BASE}api/v1/attachment/download?user_id=u%261&attachment_id=a1&organisation_id=o1`;
    expect(files.saved.map((s) => [s.url, s.headers, s.name, s.kind])).toEqual([
      [address, { 'X-Request-Signature': 'token-1' }, 'plan.png', 'picture'],
      [address, { 'X-Request-Signature': 'token-2' }, 'plan.png', 'picture'],
    ]);
    expect(made[0]?.fields).toEqual({ user_id: 'u&1', organisation_id: 'o1', attachment_id: 'a1' });
  });

  // Columns are the type, the text answered and the number of saves. An unsupported or missing
  // type returns before any address or headers are made, hence 0 saves; mp3 gets the same text as
  // a video.
  test.each([
    ['mp4', VIDEO_DOWNLOADED_TEXT, 1],
    ['mp3', VIDEO_DOWNLOADED_TEXT, 1],
    ['docx', NOT_SUPPORTED_TEXT, 0],
    [undefined, NOT_SUPPORTED_TEXT, 0],
  ])('a %s file: %s', async (type, text, saves) => {
    const { access, files } = setup();
    expect(await access.download(new Attachment({ id: 'a2', name: 'x', type }))).toBe(text);
    expect(files.saved).toHaveLength(saves);
  });

  test('headers that cannot be made leave the fetch to the session cookie', async () => {
    const failing = new AttachmentAccess({
      userApi: createUserApi(recordingClient(BASE).client, BASE),
      // freshHeaders awaits this rejection inside its own try, so the caller gets an empty record
      // and not an error.
      makeHeaders: async () => {
        throw new Error('no keys');
      },
      saver: fakePlatformFiles().saver,
      signedInMember: () => ({}),
    });
    expect(await failing.freshHeaders('x', 'a1')).toEqual({});
  });
});

describe('how files are shown', () => {
  test('a PDF opens in the viewer, pictures in the picture view', () => {
    expect(opensInViewer('pdf')).toBe(true);
    expect(opensInViewer('docx')).toBe(false);
    expect(opensInPictureView('JPG')).toBe(true);
    expect(opensInPictureView('pdf')).toBe(false);
    expect(opensInPictureView(undefined)).toBe(false);
  });

  test('the preview draws jpeg, png and jpg names as pictures and labels the rest', () => {
    // The name check is case-sensitive, so a.PNG gets a label, while opensInPictureView above
    // accepts the type JPG.
    expect(['a.jpeg', 'a.png', 'a.jpg', 'a.PNG', 'a.gif'].map(previewsAsPicture)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Just the part after the last dot is dropped, and a name without a dot stays whole.
    expect(previewLabel('report.final.pdf')).toBe('report.final');
    expect(previewLabel('README')).toBe('README');
    expect(ATTACHMENT_FALLBACK_NAME).toBe('Attachment');
  });
});
