import { Modal, type ModalProps } from 'react-native';

import { useBackLayer } from './backLayers';
import { WindowColumn } from './WindowColumn';

/**
 * The app's modal window: a platform modal whose content is drawn in the app's column, and which
 * Back closes (through `onRequestClose`) before it leaves the screen beneath.
 */
export function AppModal({ visible = true, onRequestClose, children, ...props }: ModalProps) {
  useBackLayer(visible, onRequestClose ? () => onRequestClose({} as never) : undefined);
  return (
    <Modal visible={visible} onRequestClose={onRequestClose} {...props}>
      <WindowColumn>{children}</WindowColumn>
    </Modal>
  );
}
