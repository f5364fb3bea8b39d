/*
 * Drives LocationService through a fake platform and checks both the result and which platform
 * calls were made on the way. The expected path is service check, current permission, a prompt
 * only if one can help, then the position. Every obstacle, including a thrown error or a fix that
 * never comes, must end in null and not in a rejection.
 */
import { LocationService, type LocationPlatform } from './location_service';

type Permission = { status: string; granted: boolean; canAskAgain: boolean };

const granted: Permission = { status: 'granted', granted: true, canAskAgain: true };
const undetermined: Permission = { status: 'undetermined', granted: false, canAskAgain: true };
const denied: Permission = { status: 'denied', granted: false, canAskAgain: true };
/**
 * Differs from denied only in canAskAgain, the flag that decides whether a prompt is expected.
 */
const deniedForGood: Permission = { status: 'denied', granted: false, canAskAgain: false };

const fix = { coords: { latitude: 37.28, longitude: 127.44 } };

/**
 * The defaults describe a phone that is ready: service on, permission granted, fix available. The
 * prompt's default answer is a denial, so a test that expects a position after prompting has to
 * say so.
 */
function fakePlatform(options: {
  enabled?: boolean;
  current?: Permission;
  afterPrompt?: Permission;
  position?: () => Promise<typeof fix>;
}) {
  // satisfies checks the shape against LocationPlatform but keeps the jest.fn types, which the
  // call assertions need.
  const platform = {
    hasServicesEnabledAsync: jest.fn(async () => options.enabled ?? true),
    getForegroundPermissionsAsync: jest.fn(async () => options.current ?? granted),
    requestForegroundPermissionsAsync: jest.fn(async () => options.afterPrompt ?? denied),
    getCurrentPositionAsync: jest.fn(options.position ?? (async () => fix)),
  } satisfies LocationPlatform;
  return platform;
}

describe('LocationService.getCurrentPosition', () => {
  it('with the service off gives none at once, without asking', async () => {
    const platform = fakePlatform({ enabled: false });
    await expect(new LocationService(platform).getCurrentPosition()).resolves.toBeNull();
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(platform.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('a first-time user who grants at the prompt gets a position in the same request, at medium accuracy', async () => {
    const platform = fakePlatform({ current: undetermined, afterPrompt: granted });
    await expect(new LocationService(platform).getCurrentPosition()).resolves.toEqual({
      lat: 37.28,
      lng: 127.44,
    });
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(platform.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, distanceInterval: 0 });
  });

  // The second row would grant at the prompt, so a null result there confirms that the prompt was
  // really skipped.
  it.each([
    ['denied, and denied again at the prompt', denied, denied, 1],
    ['denied for good: no prompt can be shown', deniedForGood, granted, 0],
  ])('gives none when the permission is %s', async (_case, current, afterPrompt, prompts) => {
    const platform = fakePlatform({ current, afterPrompt });
    await expect(new LocationService(platform).getCurrentPosition()).resolves.toBeNull();
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(platform.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks nothing when the permission is already granted', async () => {
    const platform = fakePlatform({});
    await expect(new LocationService(platform).getCurrentPosition()).resolves.not.toBeNull();
    expect(platform.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives none when no fix arrives within the time limit', async () => {
    // Switched on before the request starts, so that the service's time limit runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      // Never settles, leaving the time limit as the only way for the request to end.
      const platform = fakePlatform({ position: () => new Promise(() => {}) });
      const result = new LocationService(platform).getCurrentPosition();
      // One millisecond short of the limit: still pending at 7999, null at 8000.
      await jest.advanceTimersByTimeAsync(7999);
      let settled = false;
      void result.then(() => (settled = true));
      // Lets the then callback run if the result had already settled; without this turn, settled
      // would be false regardless.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['the service check', { hasServicesEnabledAsync: async () => Promise.reject(new Error('no module')) }],
    ['the fix', { getCurrentPositionAsync: async () => Promise.reject(new Error('missing manifest entry')) }],
  ])('turns a platform error in %s into none', async (_case, broken) => {
    // The broken method is spread last and replaces the working one. The defaults still let the
    // second row get as far as the fix.
    const platform = { ...fakePlatform({}), ...broken } as LocationPlatform;
    await expect(new LocationService(platform).getCurrentPosition()).resolves.toBeNull();
  });
});
