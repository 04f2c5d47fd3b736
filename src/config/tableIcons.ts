/**
 * Pictures the tables refer to, by name. The interface draws them through one map of picture
 * files (ui/tablePicture), which must hold every name here, so a name added here cannot go
 * without a picture.
 */
export const TABLE_ICONS = [
  // tab bar: unselected, selected
  'icon_home',
  'icon_home_sel',
  'icon_account',
  'icon_account_sel',
  // new-product chooser
  'icon_new',
  'icon_stock',
  'icon_color',
  'icon_defect',
  // account entries
  'icon_my_prod',
  'icon_my_info',
  'icon_score',
  'icon_my_order',
  'icon_service',
  // home tiles: backgrounds, then icons
  'home_rect',
  'home_rect2',
  'icon_blacklist2',
  'icon_my_prod2',
] as const;

export type TableIcon = (typeof TABLE_ICONS)[number];
