import { RoomsListPictures } from '../../rooms-list/view/roomsListPictures';
import { TitleCloseBar } from './TitleCloseBar';

export const DM_TITLE = 'DM ';

/** The bar of the new direct message screen: its title, and the close icon back to the list. */
export function DmAppBar({ onClose }: { onClose: () => void }) {
  return (
    <TitleCloseBar
      title={DM_TITLE}
      fontSize={14}
      fontWeight="bold"
      closeIcon={RoomsListPictures.cancel}
      // The icon takes the member back to the rooms list.
      closeLabel="Back"
      onClose={onClose}
      testID="dm-creation"
    />
  );
}
