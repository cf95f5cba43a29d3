// The device bridge: platform name, native-notice availability, network state
// and one position read. In a phone's web view these come from the host; in a
// plain browser from the standard web APIs, with switches for tests.

function setting(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The device's platform name, sent to the ticketing server and used to choose
 * page transitions. A `VITE_PLATFORM_NAME` setting wins; otherwise it is read
 * from the user agent.
 */
export function platformName(): string {
  const fixed = setting('VITE_PLATFORM_NAME');
  if (fixed) return fixed;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
  if (/iPhone|iPod/.test(agent)) return 'iPhone';
  if (/iPad/.test(agent)) return 'iPad';
  if (/Android/.test(agent)) return 'Android';
  return 'browser';
}

/**
 * The device bridge of the native notices. It is there in the app; tests take
 * it away to walk the plain-alert fallback.
 */
export const bridge = { available: true };

export function setBridgeAvailable(available: boolean): void {
  bridge.available = available;
}

// ---- network state -------------------------------------------------------

let networkOverride: boolean | null = null;
const networkListeners = new Set<(online: boolean) => void>();
let networkEventsBound = false;

function notifyNetwork(): void {
  const online = isOnline();
  for (const listener of [...networkListeners]) listener(online);
}

function bindNetworkEvents(): void {
  if (networkEventsBound || typeof window === 'undefined') return;
  networkEventsBound = true;
  // A forced state from a test hides the browser's own changes.
  const onChange = (): void => {
    if (networkOverride === null) notifyNetwork();
  };
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
}

/** Whether the device says it has a network connection. */
export function isOnline(): boolean {
  if (networkOverride !== null) return networkOverride;
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
  return navigator.onLine;
}

/** Forces the network state (tests); `null` goes back to the browser's own. */
export function setNetworkOverride(online: boolean | null): void {
  const before = isOnline();
  networkOverride = online;
  if (isOnline() !== before) notifyNetwork();
}

/** Calls `listener` with the new state whenever the connection comes or goes; returns the unsubscribe. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  bindNetworkEvents();
  networkListeners.add(listener);
  return () => {
    networkListeners.delete(listener);
  };
}

// ---- geolocation ---------------------------------------------------------

const DEFAULT_POSITION_TIMEOUT_MS = 30_000;

function positionTimeout(): number {
  const configured = Number(setting('VITE_GPS_TIMEOUT_MS'));
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_POSITION_TIMEOUT_MS;
}

/**
 * One high-accuracy read of the device's position, never a cached one.
 * Exactly one of the two handlers runs. A read that does not answer within
 * `timeoutMs` (default 30 s, setting `VITE_GPS_TIMEOUT_MS`) takes the error
 * path, so a waiting listing is never stuck; the guard timer also covers an
 * unanswered permission prompt, which the service's own time-out does not.
 * When the service is missing or refuses the request outright, the error
 * handler runs at once.
 */
export function getPosition(
  onOk: (lat: number, lng: number) => void,
  onError: (message: string) => void,
  timeoutMs?: number,
): void {
  const limit = timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : positionTimeout();
  let settled = false;
  let guard: ReturnType<typeof setTimeout> | undefined;

  const fail = (message: string): void => {
    if (settled) return;
    settled = true;
    if (guard !== undefined) clearTimeout(guard);
    onError(message);
  };
  const succeed = (lat: number, lng: number): void => {
    if (settled) return;
    settled = true;
    if (guard !== undefined) clearTimeout(guard);
    onOk(lat, lng);
  };

  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service || typeof service.getCurrentPosition !== 'function') {
    fail('position service not available');
    return;
  }
  guard = setTimeout(() => fail('position read timed out'), limit);
  try {
    service.getCurrentPosition(
      (position) => succeed(position.coords.latitude, position.coords.longitude),
      (error) => fail(error?.message || 'position not available'),
      { enableHighAccuracy: true, maximumAge: 0, timeout: limit },
    );
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}
