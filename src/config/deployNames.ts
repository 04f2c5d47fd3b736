// The deployment's names that fixed texts contain, fixed when the app is built like the other
// settings (./settings). This module imports nothing, so the texts built from it load anywhere:
// in the app, in Jest and in the browser journeys, which run in Node.
const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** Customer-service WeChat id shown on the contact card. */
export const WECHAT_ID = env(process.env.EXPO_PUBLIC_WECHAT_ID, 'yarn-kefu-001');
/** Names used inside the user and privacy agreements. */
export const OPERATOR_NAME = env(process.env.EXPO_PUBLIC_OPERATOR_NAME, '某某纺织科技有限公司');
export const SERVICE_NAME = env(process.env.EXPO_PUBLIC_SERVICE_NAME, '纱线工厂');
export const CONTACT_EMAIL = env(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'service@example.com');
