import type { ImageSourcePropType } from 'react-native';

import { ICONS } from '@/assets/icons';
import type { TableIcon } from '@/config/tables';

/** The picture a table names. Tables may name pictures of screens not drawn yet: those draw nothing. */
export const tablePicture = (name: TableIcon): ImageSourcePropType | undefined =>
  (ICONS as Partial<Record<string, ImageSourcePropType>>)[name];
