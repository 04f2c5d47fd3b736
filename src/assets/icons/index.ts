// Written by scripts/render-icons.ts; add icons there, not here.
import type { ImageSourcePropType } from 'react-native';

import { forScreen } from './forScreen';

/**
 * Each key is the file's name without .png. The paths are written out because the bundler resolves
 * require calls while it builds and cannot follow a computed path. Only the 1x name appears:
 * phones find the denser files beside it, and on the web forScreen rewrites the address.
 */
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
  icon_my_prod: require('./icon_my_prod.png'),
  icon_my_info: require('./icon_my_info.png'),
  icon_score: require('./icon_score.png'),
  icon_my_order: require('./icon_my_order.png'),
  icon_service: require('./icon_service.png'),
  avatar_default: require('./avatar_default.png'),
  account_header: require('./account_header.png'),
  icon_cert: require('./icon_cert.png'),
  icon_arrow_red: require('./icon_arrow_red.png'),
  icon_sel: require('./icon_sel.png'),
  icon_unsel: require('./icon_unsel.png'),
  icon_down_arrow: require('./icon_down_arrow.png'),
  icon_add_img: require('./icon_add_img.png'),
  icon_empty: require('./icon_empty.png'),
  home_rect: require('./home_rect.png'),
  home_rect2: require('./home_rect2.png'),
  icon_blacklist2: require('./icon_blacklist2.png'),
  icon_my_prod2: require('./icon_my_prod2.png'),
  icon_triangle: require('./icon_triangle.png'),
  icon_right_arrow: require('./icon_right_arrow.png'),
};

/**
 * Taken from the keys above, so a new entry widens the type by itself and a misspelt name in the
 * list below does not compile. Membership of that list changes the file chosen on the web: at
 * scale 0.52 and density 3 a listed icon needs 3 pixels per 1x pixel and takes the 3x file, an
 * unlisted one needs 1.56 and takes the 2x file.
 */
export type IconName = keyof typeof files;

/** Icons drawn in layout units rather than in the scaled page's design units. */
const LAYOUT_UNITS: readonly IconName[] = ['icon_close', 'icon_close_circle'];

/** Every icon picture by name, in the 1x, 2x or 3x file that this screen draws sharply. */
export const ICONS: Record<IconName, ImageSourcePropType> = forScreen(files, LAYOUT_UNITS);
