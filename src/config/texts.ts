import { WECHAT_ID } from './settings';

// The agreements (./agreements) are long and shown only by the login screen's dialog, which loads
// them when it first opens; nothing imports them from here.
export { WECHAT_ID };

// "\n" inside a text is a line break in the dialog or card that shows it.

export const USER_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私协议';

/** Help for the yarn class field; the leading break keeps the first line clear of the title. */
export const CLASS_TYPE_TIPS =
  '\n填写细分类别或特征描述，示例：\n\n' +
  '钩编机仿双面呢，填写“0.3”、“0.5”或“0.7”等；\n\n' +
  '钩编机带子纱，填写“两经一纬”等；\n\n' +
  '花捻机仿牛绒，填写“色纺”等。';

/** Help for the diameter field and any other field with a help mark. */
export const DIA_TYPE_TIPS = '\n填写经线或芯线粗细，用D或mm表示。';

export const WECHAT_COPY_SUCCESS = '微信号复制成功';
/** Shown when the clipboard refused the text: the user can still scan the code. */
export const WECHAT_COPY_FAILED = '微信号复制失败，请截屏扫码添加';

/** A screen whose code could not be fetched; pressing it tries again. */
export const SCREEN_LOAD_FAILED = '页面加载失败，点按重试';
/** A screen whose code is taking long to arrive. */
export const SCREEN_LOADING = '加载中…';

/** Customer-service card of the account screen. */
export const CONTACT = `长按复制微信号：${WECHAT_ID}，\n或截屏后在微信扫一扫\n添加客服微信`;

/** Customer-service card of the order detail. */
export const CONTACT2 =
  `长按复制微信号：${WECHAT_ID}，\n` + '添加客服微信，追踪订单状况，\n或在我的订单页面查看订单';

/** Card shown once an order has been taken. */
export const CONTACT3 =
  `已经申请接单，\n可长按复制微信号：${WECHAT_ID}，\n` +
  '添加客服微信，追踪接单单状况，\n或在我的订单页面查看订单状态';

/** Card shown after a listing was reported. */
export const REPORT =
  '感谢您的举报！\n我们会对举报内容进行检查。\n' +
  `您可长按复制微信号：${WECHAT_ID}，\n添加客服微信，了解进展。`;

export const SCORE_TIPS = '诚信积分可用于申请平台额度\n该功能暂未开放';

// --- What the failure paths tell the seller -------------------------------------------------

/** A product save or a picture upload that did not go through. */
export const UPLOAD_FAILED = '上传失败，请重试';
/** A listing kept on the device that did not reach the platform within a few seconds. */
export const SAVED_QUEUED = '已保存，联网后自动发布';
/** The platform refused the sign-in while listings wait to be sent. */
export const OUTBOX_PAUSED = '登录已失效，重新登录后继续发送';
/** A waiting listing taken back after all, which the platform had stored. */
export const CANCEL_TOO_LATE = '已发布，无法撤回，可在我的产品中修改';
/** A second picture picked while one is still uploading. */
export const UPLOAD_BUSY = '图片上传中，请稍候';
/** The platform no longer accepts the stored sign-in. */
export const LOGIN_EXPIRED = '登录已失效，请重新登录';
/** A read that got no answer, where the screen cannot go on without it. */
export const NETWORK_FAILED = '网络异常，请稍后重试';
/** A take-order request that got no answer; pressing again tells whether it was taken. */
export const TAKE_ORDER_FAILED = '接单失败，请重试';

/** The product editor while the listing to change is being read, and when that failed. */
export const PRODUCT_LOADING = '正在加载产品信息…';
export const PRODUCT_LOAD_FAILED = '产品信息加载失败';
export const PRODUCT_RELOAD = '重新加载';

/** The dialog that offers back what was typed into a new listing and not published. */
export const DRAFT_TITLE = '继续编辑？';
export const DRAFT_TEXT = '上次未发布的内容已保存为草稿';
export const DRAFT_RESTART = '重新填写';
export const DRAFT_CONTINUE = '继续编辑';
