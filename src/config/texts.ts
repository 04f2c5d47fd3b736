// Plain texts only: this module and what it imports load without React Native, so the browser
// journeys read the texts they expect from here.
import { WECHAT_ID } from './deployNames';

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
/** The object store refused a kept photo for good (damaged, too large): the seller replaces it. */
export const PHOTO_REFUSED = '图片无法上传，请删除后重新选择';
/** The platform no longer accepts the stored sign-in. */
export const LOGIN_EXPIRED = '登录已失效，请重新登录';
/** A read that got no answer, where the screen cannot go on without it. */
export const NETWORK_FAILED = '网络异常，请稍后重试';
/** A take-order request that got no answer; pressing again tells whether it was taken. */
export const TAKE_ORDER_FAILED = '接单失败，请重试';
/** A sign-in step that got no answer. */
export const SIGN_IN_FAILED = '网络异常，请重试';

// --- What the other steps tell the seller ---------------------------------------------------

/** A step that needs a signed-in user, pressed without one. */
export const LOGIN_FIRST = '请先登入';
/** Publishing before the profile is complete. */
export const PROFILE_FIRST = '请先完善用户资料';
/** Opening the user's own listings before the real-name profile is complete. */
export const CERTIFY_FIRST = '请先进行实名认证';
/** Asking for a sign-in code before accepting the agreements. */
export const AGREE_FIRST = '请先同意用户协议';
/** A sign-in code was sent. */
export const SMS_SENT = '短信已经发送';
/** The profile form with a required row left empty. */
export const PROFILE_INCOMPLETE = '请填写完整信息';
/** A listing was published or changed. */
export const PRODUCT_SAVED = '上传成功';
/** A listing was blocked. */
export const BLOCKED = '屏蔽成功';
/** A listing whose kind this app does not know: editing it would drop that kind's fields. */
export const PRODUCT_KIND_UNKNOWN = '暂不支持编辑此类产品，请更新应用';

/** A list or a record that could not be read, and the press that reads it again. */
export const READ_FAILED = '加载失败';
export const READ_RETRY = '点击重试';
/** The end of a list whose next page failed: pressing it asks that page again. */
export const PAGE_FAILED = '加载失败，点击重试';
/** A list or a record still on its way. */
export const READ_LOADING = '加载中…';
/** A record the platform no longer has (deleted, or never there). */
export const RECORD_GONE = '该内容不存在或已删除';

/** The product editor while the listing to change is being read, and when that failed. */
export const PRODUCT_LOADING = '正在加载产品信息…';
export const PRODUCT_LOAD_FAILED = '产品信息加载失败';
export const PRODUCT_RELOAD = '重新加载';

/** Back from a listing being edited, with changes not saved. */
export const DISCARD_TITLE = '放弃修改？';
export const DISCARD_TEXT = '修改的内容尚未保存，离开后将不会保留';
export const DISCARD_LEAVE = '放弃';
export const DISCARD_STAY = '继续编辑';

/** The dialog that offers back what was typed into a new listing and not published. */
export const DRAFT_TITLE = '继续编辑？';
export const DRAFT_TEXT = '上次未发布的内容已保存为草稿';
export const DRAFT_RESTART = '重新填写';
export const DRAFT_CONTINUE = '继续编辑';

/** "拍摄" without the camera permission: refused this time, or refused for good. */
export const CAMERA_REFUSED_TITLE = '无法使用相机';
export const CAMERA_DENIED =
  '拍摄照片需要相机权限。再次点按“拍摄”时可以允许，也可以前往系统设置开启。';
export const CAMERA_BLOCKED = '相机权限已关闭，请前往系统设置开启后再拍摄。';
export const OPEN_SETTINGS = '去设置';
export const CANCEL = '取消';
/** Over content the device kept, when the platform could not be reached; the time it was saved. */
export const SHOWING_KEPT = (when: string) => `无网络连接 · 显示 ${when} 的内容`;
/** While answers are slow to come. */
export const WEAK_SIGNAL = '网络信号弱';
/** A screen with no answer and nothing kept for it. */
export const NOTHING_KEPT = '无网络，暂无此页内容';
export const TRY_AGAIN = '重试';
/** A new version of the web app is waiting to take over. */
export const NEW_VERSION_READY = '新版本已就绪，点此刷新';
