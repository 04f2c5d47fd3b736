// The app's Expo configuration: app.json holds the fixed values; this file adds the app's id
// (the one place it is written) and what differs between a development client and a store
// build. Read by `expo prebuild`, `expo export` and EAS; the build profile in eas.json sets
// APP_VARIANT.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The store id on both phones (Android package, iOS bundle id). Google Play never lets it
 * change after the first upload, and refuses com.example.*.
 */
export const APP_ID = 'cn.shaxiangongchang.seller';

/**
 * A development client (the `development` profile) loads its code from the developer's machine
 * over plain HTTP, at a LAN address; every other build talks HTTPS only.
 */
const isDevelopmentClient = process.env.APP_VARIANT === 'development';

/** Plain HTTP on iOS: allowed anywhere in a development client, nowhere in any other build. */
const appTransportSecurity = isDevelopmentClient
  ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
  : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? '纱线工厂',
  slug: config.slug ?? 'yarn-factory-seller',
  ios: {
    ...config.ios,
    bundleIdentifier: APP_ID,
    infoPlist: {
      ...config.ios?.infoPlist,
      NSAppTransportSecurity: appTransportSecurity,
      // The development client looks for the developer's bundler on the local network.
      ...(isDevelopmentClient
        ? { NSLocalNetworkUsageDescription: '开发版需要访问局域网，以便连接开发电脑上的服务' }
        : {}),
    },
  },
  android: { ...config.android, package: APP_ID },
  plugins: [
    ...(config.plugins ?? []),
    'expo-dev-client',
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopmentClient } }],
  ],
});
