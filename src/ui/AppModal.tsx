import { Modal, type ModalProps } from 'react-native';

import { useBackLayer } from './backLayers';
import { ModalOverlayHost } from './overlayHost';
import { WindowColumn } from './WindowColumn';

/**
 * The app's modal window: a platform modal whose content is drawn in the app's column, and which
 * Back closes (through `onRequestClose`) before it leaves the screen beneath. On a phone the
 * toast and the loading cover are drawn inside the modal window opened last, since they may not
 * open a second window over it.
 */
export function AppModal({ visible = true, onRequestClose, children, ...props }: ModalProps) {
  useBackLayer(visible, onRequestClose ? () => onRequestClose({} as never) : undefined);
  return (
    <Modal visible={visible} onRequestClose={onRequestClose} {...props}>
      <WindowColumn>{children}</WindowColumn>
      <ModalOverlayHost visible={visible} />
    </Modal>
  );
}
