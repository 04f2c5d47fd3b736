import { deepFreeze } from './deepFreeze';

export interface LoginInput {
  ph: string;
  /** Hint under the input while its value is not valid. */
  tips: string;
  id: 'phone' | 'verifyCode';
  iptType: 'number-pad';
  /** Autofocus. */
  af: boolean;
  maxLen: number;
}

/** The two inputs of the login screen. */
export const LOGIN_IPT: readonly LoginInput[] = deepFreeze<LoginInput[]>([
  {
    ph: '请输入手机号',
    tips: '请输入正确的手机号',
    id: 'phone',
    iptType: 'number-pad',
    af: false,
    maxLen: 11,
  },
  {
    ph: '请输入验证码',
    tips: '请输入正确的验证码',
    id: 'verifyCode',
    iptType: 'number-pad',
    af: false,
    maxLen: 6,
  },
]);

/** Seconds before another SMS code may be asked for. */
export const CD_TIME = 60;

export interface UserListRow {
  title: string;
  /** Placeholder; the avatar row has none. */
  ph?: string;
  id: 'avatar' | 'name' | 'user_phone' | 'factory_name' | 'address';
  must: boolean;
  /** Value used while the field is empty; the avatar row has none (the default picture shows). */
  default?: string;
}

/** Rows of the profile form. */
export const USER_LIST: readonly UserListRow[] = deepFreeze<UserListRow[]>([
  { title: '头像', id: 'avatar', must: false },
  { title: '姓名', ph: '请输入姓名', id: 'name', must: true, default: '' },
  { title: '手机号', ph: '请输入手机号', id: 'user_phone', must: true, default: '' },
  { title: '厂名', ph: '请输入厂名', id: 'factory_name', must: true, default: '' },
  { title: '地址', ph: '请输入地址', id: 'address', must: true, default: '' },
]);

export interface SortOption {
  title: string;
  id: string;
}

/**
 * Sort choices of the product lists. `SortId` is read from this table, so a choice added here
 * must also be given its request sort (listFilter's `SORTS`) before the app compiles.
 */
export const ORDER_PANEL_LIST = deepFreeze([
  { title: '发布时间', id: 'created_at' },
  { title: '生产年份', id: 'year' },
  { title: '高价优先', id: 'high_first' },
  { title: '低价优先', id: 'low_first' },
] as const satisfies readonly SortOption[]);

export type SortId = (typeof ORDER_PANEL_LIST)[number]['id'];
