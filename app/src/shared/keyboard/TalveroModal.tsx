import { Modal, type ModalProps, Platform } from 'react-native';

import { useEscapeLayer } from './EscapeLayers';

/**
 * The window that sheets, menus and dialogs open in. On the web its Escape goes through the
 * app's layers, so one press closes the window on top and not also a selection or a dialog
 * beneath it; the browser's Modal would otherwise close every window it has on key-up.
 */
export function TalveroModal({ onRequestClose, visible = true, ...props }: ModalProps) {
  useEscapeLayer(visible, onRequestClose ? () => onRequestClose(fakeEvent) : undefined);
  return (
    <Modal
      {...props}
      visible={visible}
      onRequestClose={Platform.OS === 'web' ? undefined : onRequestClose}
    />
  );
}

// Modal's close callback is typed with a native event that no caller here reads.
const fakeEvent = {} as Parameters<NonNullable<ModalProps['onRequestClose']>>[0];
