import { TitleCloseBar } from '../../dm-creation/view/TitleCloseBar';
import { ForwardPictures } from './forwardPictures';

export const FORWARD_TITLE = 'Forward';

/** The forward screen's bar: its title, and the close icon that forwards nothing. */
export function ForwardAppbar({ onClose }: { onClose: () => void }) {
  return (
    <TitleCloseBar
      title={FORWARD_TITLE}
      fontSize={16}
      closeIcon={ForwardPictures.close}
      closeLabel="Close"
      onClose={onClose}
      testID="forward"
    />
  );
}
