import type { ImageSourcePropType } from 'react-native';

import { ICONS } from '@/assets/icons';
import type { TableIcon } from '@/config/tables';

/**
 * The picture a table names. Every name a table may use has its picture: a name added to the
 * tables' icon list without a picture file does not compile here.
 */
export const tablePicture = (name: TableIcon): ImageSourcePropType => ICONS[name];
