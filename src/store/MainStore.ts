import { makeAutoObservable, observableRef } from 'mobx';

/** What one of the two global overlays shows; `title` none means the overlay's default text. */
export interface OverlayState {
  toggle: boolean;
  title?: string;
}

export type TabId = 'home' | 'account';

/** Login and interface state shared by several screens. Holds no server data. */
export class MainStore {
  tabId: string = 'home';
  isLogin = false;
  isUserInfo = false;
  /**
   * The last read of the user record got no answer (or none was made since the sign-in), so
   * `isUserInfo` false may only mean "not known yet".
   */
  userInfoUnread = true;
  loadingState: OverlayState = { toggle: false };
  toastState: OverlayState = { toggle: false };
  logoutToggle = false;
  /** Listings kept on the device and not yet published, for the sign-out question. */
  outboxWaiting = 0;
  hiddenToggle = false;
  hiddenScoreToggle = false;

  constructor() {
    // Overlay states are replaced, never mutated: a new record on every set is what makes two
    // equal toasts in a row restart the toast's timer.
    makeAutoObservable(
      this,
      { loadingState: observableRef, toastState: observableRef },
      { autoBind: true },
    );
  }

  setId(id: string): void {
    this.tabId = id;
  }

  setLoginState(value: boolean): void {
    this.isLogin = value;
  }

  setUserInfoState(value: boolean): void {
    this.isUserInfo = value;
  }

  setUserInfoUnread(value: boolean): void {
    this.userInfoUnread = value;
  }

  /** The loading overlay and the toast never show together: any loading change hides a toast. */
  setLoading(patch: Partial<OverlayState>): void {
    if (this.toastState.toggle) this.setToast({ toggle: false });
    this.loadingState = { ...this.loadingState, ...patch };
  }

  setToast(patch: Partial<OverlayState>): void {
    if (this.loadingState.toggle) this.setLoading({ toggle: false });
    this.toastState = { ...this.toastState, ...patch };
  }

  setLogoutToggle(value: boolean): void {
    this.logoutToggle = value;
  }

  setOutboxWaiting(value: number): void {
    this.outboxWaiting = value;
  }

  setHiddenToggle(value: boolean): void {
    this.hiddenToggle = value;
  }

  setHiddenScoreToggle(value: boolean): void {
    this.hiddenScoreToggle = value;
  }
}
