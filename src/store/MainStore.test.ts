/*
 * Pins the main store's defaults and the rule that its two overlays exclude each other. Setting
 * one overlay calls the other's setter to hide it, and both setters merge a patch into a new
 * record, which explains the kept titles and the change counts.
 */
import { reaction } from 'mobx';

import { MainStore } from './MainStore';

/** Counts how often `read` yields a new value (a new record counts, an equal primitive not). */
function countChanges<T>(read: () => T): { count: () => number; dispose: () => void } {
  let n = 0;
  // The effect does not run for the initial value, so the count starts at zero; callers must
  // dispose to stop tracking.
  const dispose = reaction(read, () => {
    n += 1;
  });
  return { count: () => n, dispose };
}

describe('MainStore', () => {
  it('starts with its defaults', () => {
    const s = new MainStore();
    expect(s).toMatchObject({
      tabId: 'home',
      isLogin: false,
      isUserInfo: false,
      loadingState: { toggle: false },
      toastState: { toggle: false },
      logoutToggle: false,
      hiddenToggle: false,
      hiddenScoreToggle: false,
    });
    // toMatchObject ignores extra properties, so the absent title needs its own check.
    expect(s.loadingState.title).toBeUndefined();
  });

  it('a toast hides the loading overlay, and any loading change hides a toast', () => {
    const s = new MainStore();
    s.setLoading({ toggle: true, title: 'none' });
    s.setToast({ toggle: true, title: '短信已经发送' });
    // Hiding patches the toggle alone, so the title 'none' stays behind.
    expect(s.loadingState).toEqual({ toggle: false, title: 'none' });
    expect(s.toastState).toEqual({ toggle: true, title: '短信已经发送' });

    // Tapping the toast calls setLoading with toggle false: the toast goes, loading stays hidden.
    s.setLoading({ toggle: false });
    expect(s.toastState.toggle).toBe(false);
    expect(s.loadingState.toggle).toBe(false);
  });

  it('keeps a title the patch leaves out', () => {
    const s = new MainStore();
    s.setLoading({ toggle: true, title: 'none' });
    s.setLoading({ toggle: false });
    expect(s.loadingState.title).toBe('none');
    s.setToast({ toggle: true, title: '请先登入' });
    s.setToast({ toggle: false });
    // The old text remains while hidden, and a later toast without a title would show it again.
    expect(s.toastState).toEqual({ toggle: false, title: '请先登入' });
  });

  it('counts every overlay set as a change, but not an equal plain value', () => {
    const s = new MainStore();
    const toast = countChanges(() => s.toastState);
    const login = countChanges(() => s.isLogin);
    s.setToast({ toggle: true, title: '请先登入' });
    s.setToast({ toggle: true, title: '请先登入' });
    s.setLoginState(true);
    s.setLoginState(true);
    expect(toast.count()).toBe(2);
    // The flag goes from false to true once; the second true is equal, so observers are not
    // notified.
    expect(login.count()).toBe(1);
    toast.dispose();
    login.dispose();
  });
});
