/*
 * Checks that copying and reading pass text through to expo-clipboard, and that its rejections
 * come back as plain values.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText, readText } from './clipboard';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
  getStringAsync: jest.fn(() => Promise.resolve('yarn-kefu-001')),
}));

describe('clipboard', () => {
  it('copies and reads text', async () => {
    await expect(copyText('yarn-kefu-001')).resolves.toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('yarn-kefu-001');
    await expect(readText()).resolves.toBe('yarn-kefu-001');
  });

  it('reports a failure as a value, never as a rejection', async () => {
    // Each Once rejection serves a single call, after which the mock falls back to its resolving
    // default.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('NoPermission'));
    jest.mocked(Clipboard.getStringAsync).mockRejectedValueOnce(new Error('Unavailable'));
    await expect(copyText('x')).resolves.toBe(false);
    await expect(readText()).resolves.toBe('');
  });
});
