// Written by scripts/render-icons.ts; add icons there, not here.
import type { ImageSourcePropType } from 'react-native';

const files = {
  icon_back: require('./icon_back.png'),
  icon_close: require('./icon_close.png'),
  icon_close_circle: require('./icon_close_circle.png'),
  icon_loading: require('./icon_loading.png'),
  icon_help: require('./icon_help.png'),
  icon_home: require('./icon_home.png'),
  icon_home_sel: require('./icon_home_sel.png'),
  icon_account: require('./icon_account.png'),
  icon_account_sel: require('./icon_account_sel.png'),
  icon_add: require('./icon_add.png'),
  icon_new: require('./icon_new.png'),
  icon_stock: require('./icon_stock.png'),
  icon_color: require('./icon_color.png'),
  icon_defect: require('./icon_defect.png'),
  icon_tick: require('./icon_tick.png'),
  icon_untick: require('./icon_untick.png'),
  icon_clear: require('./icon_clear.png'),
  icon_setting: require('./icon_setting.png'),
};

export type IconName = keyof typeof files;

/** Every icon picture by name; the platform picks the 1x, 2x or 3x file for the screen. */
export const ICONS: Record<IconName, ImageSourcePropType> = files;
