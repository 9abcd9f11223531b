import { createContext, useContext } from 'react';

import type { ChannelPhoto } from '../../utils/common-models';

/** Turns an uploaded picture's attachment id into the address it is fetched from. */
export type PicturePreviewAddress = (attachmentId: string) => string;

export const RoomPicturesContext = createContext<PicturePreviewAddress>(() => '');

/** The address a channel picture is drawn from: "" for a drawn channel icon. */
export function useChannelPictureAddress(photo: ChannelPhoto | undefined): string {
  const previewAddress = useContext(RoomPicturesContext);
  return photo?.type === 'attachment' && photo.value ? previewAddress(photo.value) : '';
}
