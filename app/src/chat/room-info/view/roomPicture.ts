import type { RoomInfoModel } from '../../chat-history/model/RoomInfoModel';

/** The address of the room's picture: a channel's uploaded picture, or the partner's photo. */
export function roomPictureAddress(
  room: RoomInfoModel,
  previewAddress: (attachmentId: string) => string,
): string {
  if (room.type === 'channel') {
    const photo = room.photo;
    return photo?.type === 'attachment' && photo.value ? previewAddress(photo.value) : '';
  }
  const photo = room.receiver?.userPhoto;
  return photo?.custom || photo?.defaultPhoto || '';
}

/** "#" and the channel's name, or the partner's full name. */
export function roomTitle(room: RoomInfoModel): string {
  return room.type === 'channel' ? `#${room.name ?? ''}` : (room.receiver?.userName?.full ?? '');
}
