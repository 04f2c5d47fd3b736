/**
 * @jest-environment-options {"url": "http://127.0.0.1:41234/some/screen"}
 */
// A web build made without an API address serves whatever platform serves it: it takes the
// API from the page's origin and the object store from the next port up.
import type * as SettingsModule from './settings';

type Settings = typeof SettingsModule;

const KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_OSS_ENDPOINT', 'EXPO_PUBLIC_STS_URL'];

function load(env: Record<string, string>): Settings {
  const saved = KEYS.map((k) => [k, process.env[k]] as const);
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  try {
    let settings: Settings | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, read with the environment set here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('./settings');
    });
    return settings!;
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

it.each<[string, Record<string, string>, Partial<Settings>]>([
  [
    'nothing set: the page origin, its object store one port up',
    {},
    {
      API_BASE_URL: 'http://127.0.0.1:41234',
      STS_URL: 'http://127.0.0.1:41234/api/sts',
      OSS_ENDPOINT: 'http://127.0.0.1:41235',
      PIC_BASE_URL: 'http://127.0.0.1:41235/yarn-pics/',
    },
  ],
  [
    'an empty API address counts as none',
    { EXPO_PUBLIC_API_BASE_URL: '' },
    { API_BASE_URL: 'http://127.0.0.1:41234', OSS_ENDPOINT: 'http://127.0.0.1:41235' },
  ],
  [
    'an API address set at build time: the page is not asked, the store keeps its default',
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' },
    {
      API_BASE_URL: 'https://api.example.com',
      STS_URL: 'https://api.example.com/api/sts',
      OSS_ENDPOINT: 'http://127.0.0.1:8081',
    },
  ],
  [
    'an object store set at build time wins over the page',
    { EXPO_PUBLIC_OSS_ENDPOINT: 'https://oss.example.com' },
    { API_BASE_URL: 'http://127.0.0.1:41234', OSS_ENDPOINT: 'https://oss.example.com' },
  ],
])('%s', (_, env, expected) => {
  expect(load(env)).toMatchObject(expected);
});
