/*
 * Checks which start-up steps run, in what order, and which are skipped when Firebase fails or has
 * no settings. Each test sets the app configuration, runs runStartup with fakes that record their
 * calls in one list, and compares that whole list, so a missing, extra or reordered step fails.
 */
import { setAppConfigForTests } from './core/config/app_config';
import { kakaoMapsKey } from './core/services/kakao_maps_key';
import { runStartup, type StartupFacilities } from './main';

/**
 * An override replaces the recording fake of that step, so the step no longer adds its own entry
 * to calls.
 */
function facilities(overrides: Partial<StartupFacilities> = {}) {
  const calls: string[] = [];
  const fake: StartupFacilities = {
    initializeFirebase: () => void calls.push('firebase'),
    registerBackgroundMessageHandler: () => void calls.push('background handler'),
    initializeKakaoSdk: () => void calls.push('kakao sdk'),
    log: (line) => void calls.push(`log ${line}`),
    ...overrides,
  };
  return { fake, calls };
}

const firebase = { apiKey: 'key', projectId: 'demo-ondari', appId: '1:1:android:1' };

// The configuration outlives a single test, so it is cleared after each one.
afterEach(() => setAppConfigForTests(null));

describe('start-up', () => {
  it('runs the steps in their order', async () => {
    setAppConfigForTests({ firebase, kakaoMapsJsKey: 'a'.repeat(32) });
    const { fake, calls } = facilities();
    await runStartup(fake);
    expect(calls).toEqual(['firebase', 'background handler', 'kakao sdk']);
    expect(kakaoMapsKey()).toBe('a'.repeat(32));
  });

  it('a failing Firebase start is logged, registers no background handler, and start-up goes on', async () => {
    setAppConfigForTests({ firebase });
    const { fake, calls } = facilities({
      initializeFirebase: () => {
        throw new Error('bad api key');
      },
    });
    await runStartup(fake);
    // The Kakao step still comes last, and the log line ends with the thrown error's message.
    expect(calls).toEqual(['log [Firebase] initialize failed (설정을 확인하세요): bad api key', 'kakao sdk']);
  });

  it('without Firebase settings the embedded store is used and Firebase is not started', async () => {
    setAppConfigForTests({ firebase: null });
    const { fake, calls } = facilities();
    await runStartup(fake);
    // No log entry either: missing settings are not reported as a failure.
    expect(calls).toEqual(['kakao sdk']);
  });
});
