import type { UserApi } from '../../../api_client/api/userApi';
import type { FileSaver } from '../../../platform/files/FileSaver';
import type { Attachment } from '../../utils/common-models';
import {
  downloadKind,
  IMAGE_DOWNLOADED_TEXT,
  NOT_SUPPORTED_TEXT,
  VIDEO_DOWNLOADED_TEXT,
} from './attachmentKinds';

/** Makes the request headers that prove the member's right to fetch an attachment address. */
export type HeaderMaker = (
  url: string,
  fields: Record<string, unknown>,
) => Promise<Record<string, string>>;

export interface AttachmentAccessDependencies {
  readonly userApi: Pick<UserApi, 'attachmentPreviewAddress' | 'attachmentDownloadAddress'>;
  readonly makeHeaders: HeaderMaker;
  readonly saver: FileSaver;
  readonly signedInMember: () => { userId?: string; organisationId?: string };
}

/**
 * The addresses of an attachment for the signed-in member, and fetching them: every fetch gets
 * headers made right before it (they expire within a minute, so none are kept).
 */
export class AttachmentAccess {
  constructor(private readonly deps: AttachmentAccessDependencies) {}

  private ids(attachmentId: string) {
    const me = this.deps.signedInMember();
    return {
      user_id: me.userId ?? '',
      organisation_id: me.organisationId ?? '',
      attachment_id: attachmentId,
    };
  }

  previewAddress(attachmentId: string): string {
    return this.deps.userApi.attachmentPreviewAddress(this.ids(attachmentId));
  }

  downloadAddress(attachmentId: string): string {
    return this.deps.userApi.attachmentDownloadAddress(this.ids(attachmentId));
  }

  /** Headers for one fetch of the address, made now; none when they cannot be made. */
  async freshHeaders(url: string, attachmentId: string): Promise<Record<string, string>> {
    try {
      return await this.deps.makeHeaders(url, this.ids(attachmentId));
    } catch {
      // A browser still sends its session cookie; the server refuses the rest.
      return {};
    }
  }

  /**
   * "Download": pictures and videos are saved from the download address (the original file),
   * each through a temporary file of its own. Answers the text to show.
   */
  async download(attachment: Attachment): Promise<string> {
    const kind = downloadKind(attachment.type);
    if (kind === undefined || attachment.id === undefined) return NOT_SUPPORTED_TEXT;
    const url = this.downloadAddress(attachment.id);
    const headers = await this.freshHeaders(url, attachment.id);
    await this.deps.saver.save({
      url,
      headers,
      name: attachment.name ?? `attachment.${attachment.type ?? ''}`,
      kind,
    });
    return kind === 'picture' ? IMAGE_DOWNLOADED_TEXT : VIDEO_DOWNLOADED_TEXT;
  }
}
