import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';
import type { AttachmentModel } from '../model/AttachmentModel';

/** The page where chosen files are looked at before they are sent. */
export const PREVIEW_ROUTE = 'preview-attachments';

/** Its argument: the conversation's room and members, and the files chosen. */
export interface PreviewRouteArgument {
  readonly roomdetails: RoomInfoModel | undefined;
  readonly roomUsers: readonly unknown[];
  readonly attachment: AttachmentModel;
  /** The conversation's own room id, under which its queue of files is kept. */
  readonly roomId: string;
}

export function isPreviewRouteArgument(value: unknown): value is PreviewRouteArgument {
  const argument = value as PreviewRouteArgument | undefined;
  return (
    typeof argument?.roomId === 'string' &&
    Array.isArray(argument.attachment?.files) &&
    typeof argument.attachment.optionType === 'string'
  );
}
