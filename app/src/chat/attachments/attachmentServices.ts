import type { UserApi } from '../../api_client/api/userApi';
import { platformFiles, type PlatformFiles } from '../../platform/files/platformFiles';
import type { Outbox } from '../chat-history/outbox/Outbox';
import { newUuid } from '../chat-history/state/newUuid';
import { AttachmentAccess, type HeaderMaker } from './state/AttachmentAccess';
import { AttachmentSendQueue } from './state/AttachmentSendQueue';

/** What sending and opening files keeps for the whole run. */
export interface AttachmentServices {
  /** The files on their way, per room; it outlives the pages that started them. */
  readonly attachmentQueue: AttachmentSendQueue;
  readonly attachmentAccess: AttachmentAccess;
  /** The platform's pickers, compressor, clipboard and saver. */
  readonly files: PlatformFiles;
}

export function createAttachmentServices(options: {
  userApi: UserApi;
  outbox: Outbox;
  makeHeaders: HeaderMaker;
  signedInMember: () => { userId?: string; organisationId?: string };
  now: () => number;
  files?: PlatformFiles;
}): AttachmentServices {
  const files = options.files ?? platformFiles();
  return {
    files,
    attachmentQueue: new AttachmentSendQueue({
      upload: options.userApi.uploadAttachment,
      outbox: options.outbox,
      newUuid,
      now: options.now,
      signedInUserId: () => options.signedInMember().userId,
    }),
    attachmentAccess: new AttachmentAccess({
      userApi: options.userApi,
      makeHeaders: options.makeHeaders,
      saver: files.saver,
      signedInMember: options.signedInMember,
    }),
  };
}
