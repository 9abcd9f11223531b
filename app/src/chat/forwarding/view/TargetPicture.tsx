/*
 * Picks the address for a target's picture and leaves the drawing to the shared widget.
 */
import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import type { NewRoom } from '../../rooms-list/model';
import { useChannelPictureAddress } from '../../rooms-list/view/RoomPictures';

/** A target's picture: a channel's own, else the colleague's custom or default one. */
export function TargetPicture({ entry, size }: { entry: NewRoom; size: number }) {
  // Hooks must run on every render, so a colleague's entry calls this one too, with undefined.
  const channelAddress = useChannelPictureAddress(entry.isChannel ? entry.channelPhoto : undefined);
  const photo = entry.userPhoto;
  // Using || means an empty custom address also falls back to the default one.
  return (
    <ProfilePicWidget
      url={entry.isChannel ? channelAddress : photo?.custom || photo?.defaultPhoto || ''}
      width={size}
      height={size}
      channelPhoto={entry.isChannel ? entry.channelPhoto : undefined}
    />
  );
}
