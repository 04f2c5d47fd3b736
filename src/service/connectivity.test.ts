/*
 * Checks when connectivity.ts reports a returned connection, with NetInfo mocked so no real
 * network state is needed. One test reads the probe settings, a table feeds cameBack pairs of
 * states, and the last drives a registered listener by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_BASE_URL } from '@/config/settings';

import { cameBack, onReconnect, REACHABILITY_PATH } from './connectivity';

const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

describe('connectivity', () => {
  it("probes the platform itself, not NetInfo's address abroad nor the phone's own check", () => {
    onReconnect(() => undefined);
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        reachabilityUrl: `${API_BASE_URL}${REACHABILITY_PATH}`,
        useNativeReachability: false,
      }),
    );
  });

  it.each([
    ['a link again after none', state(false, false), state(true, null), true],
    ['the platform answering again', state(true, false), state(true, true), true],
    ['still no link', state(false, false), state(false, false), false],
    [
      'no answer from the probe: not offline, and nothing came back',
      state(true, true),
      state(true, false),
      false,
    ],
    ['the first state heard', undefined, state(true, true), false],
  ])('%s', (_, before, now, back) => expect(cameBack(before, now)).toBe(back));

  it('tells its listener each time the connection comes back', () => {
    const listener = jest.fn();
    onReconnect(listener);
    // Earlier tests may have subscribed too, so the newest registration is the one that belongs to
    // this listener.
    const heard = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    for (const s of [
      state(true, true),
      state(false, false),
      state(true, true),
      state(true, true),
    ]) {
      heard(s);
    }
    // Only the third state counts: the first has nothing before it, the second loses the link, and
    // the fourth changes nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
