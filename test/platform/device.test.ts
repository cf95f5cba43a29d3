/*
 * Checks how the device helpers read the browser: the platform name from the user agent or a
 * setting, the online state with its listeners, and a single position reading. Browser getters are
 * replaced by spies, so each test decides what the helpers see. The network override outlives a
 * test, and so do stubs and fake timers, so afterEach undoes them together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPosition, isOnline, onNetworkChange, platformName, setNetworkOverride } from '../../src/platform/device';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setNetworkOverride(null);
});

describe('platformName', () => {
  // The iPad text also has "like Mac OS X", and the Android text has "Linux" like the desktop one,
  // so neither phrase is enough to tell the platforms apart.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130', 'browser'],
  ])('reads the user agent %#', (agent, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(platformName()).toBe(name);
  });

  it('a VITE_PLATFORM_NAME setting wins over the user agent', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    vi.stubEnv('VITE_PLATFORM_NAME', 'Android');
    expect(platformName()).toBe('Android');
  });
});

describe('network state', () => {
  it('follows navigator.onLine and its events, unless a test forces it', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = onNetworkChange((online) => seen.push(online));
    expect(isOnline()).toBe(true);
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // Forcing a state informs the listeners by itself, without a browser event.
    setNetworkOverride(false);
    expect(isOnline()).toBe(false);
    // While forced, the browser's own events are not passed on.
    window.dispatchEvent(new Event('online'));
    setNetworkOverride(null);
    expect(isOnline()).toBe(true);
    stop();
    setNetworkOverride(false);
    // The entries come from the offline event, the online event, the override to false and its
    // release, which reports the browser's true again. The event sent while forced adds nothing,
    // nor does the override after stop.
    expect(seen).toEqual([false, true, false, true]);
  });
});

describe('getPosition', () => {
  type Geo = Pick<Geolocation, 'getCurrentPosition'>;
  function withGeolocation(geo: Geo | undefined) {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as Geolocation);
  }

  it('asks once for a fresh high-accuracy reading and hands over latitude and longitude', () => {
    // The fake answers inside the call, so onOk can be checked right after getPosition without
    // waiting.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      ok({ coords: { latitude: 45.07, longitude: 7.68 } } as GeolocationPosition),
    );
    withGeolocation({ getCurrentPosition });
    const onOk = vi.fn();
    const onError = vi.fn();
    getPosition(onOk, onError);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Index 2 is the third argument, the options. maximumAge 0 rules out a cached position.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(onOk).toHaveBeenCalledWith(45.07, 7.68);
    expect(onError).not.toHaveBeenCalled();
  });

  // A missing service, a refusal and a thrown error must end alike: one onError, before
  // getPosition returns.
  it.each([
    ['the service is missing', undefined],
    ['the service refuses', { getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError) }],
    ['the request throws', { getCurrentPosition: () => { throw new Error('insecure origin'); } }],
  ])('takes the error path at once when %s', (_label, geo) => {
    withGeolocation(geo as Geo | undefined);
    const onOk = vi.fn();
    const onError = vi.fn();
    getPosition(onOk, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('a reading that never answers takes the error path once at its time-out; a late answer is ignored', () => {
    vi.useFakeTimers();
    let late: PositionCallback = () => undefined;
    withGeolocation({ getCurrentPosition: (ok: PositionCallback) => { late = ok; } });
    const onOk = vi.fn();
    const onError = vi.fn();
    getPosition(onOk, onError, 5000);
    // One millisecond short of the limit nothing may happen yet; the next one triggers the error
    // path.
    vi.advanceTimersByTime(4999);
    expect(onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledTimes(1);
    // The success callback kept from the request is called after the time-out. The request is
    // already settled, so neither callback may run again.
    late({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    expect(onOk).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
