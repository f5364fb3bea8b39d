/*
 * Start-up is checked with fakes that record their calls in one array, so a single comparison
 * proves both which steps ran and their order. Settings are put in place before each run, because
 * `runStartup` reads them first, and are cleared after each test. The last test takes the real
 * `main()` instead, whose promise is kept at module level: a second call in this file would return
 * that first run.
 */
import { render, screen } from '@testing-library/react-native';

import { setAppConfigForTests } from './core/config/app_config';
import { KakaoAuthService } from './core/services/kakao_auth_service';
import { kakaoMapsKey } from './core/services/kakao_maps_key';
import { main, runStartup, type StartupFacilities } from './main';
import { OndariApp } from './ondari_app';

/**
 * Overrides are spread last, so a replaced step records nothing unless it does so itself: a
 * throwing `initializeFirebase` leaves no 'firebase' entry.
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
    // The throw skips the handler registration in the same `try`, while the Kakao step comes after
    // that block and still runs.
    expect(calls).toEqual(['log [Firebase] initialize failed (설정을 확인하세요): bad api key', 'kakao sdk']);
  });

  it('without Firebase settings the embedded store is used and Firebase is not started', async () => {
    setAppConfigForTests({ firebase: null });
    const { fake, calls } = facilities();
    await runStartup(fake);
    expect(calls).toEqual(['kakao sdk']);
  });
});

describe('start-up with a malformed setting', () => {
  const saved = process.env.EXPO_PUBLIC_DEMO_DATA;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DEMO_DATA = saved;
  });

  it('finishes without a rejection of its own or a stray one, and the root names the setting', async () => {
    process.env.EXPO_PUBLIC_DEMO_DATA = 'maybe';
    // Drops any configuration set for tests, so the settings are read again from the environment
    // with 'maybe' in it.
    setAppConfigForTests(null);
    KakaoAuthService.setInstanceForTests(null);
    const stray: unknown[] = [];
    const onRejection = (reason: unknown) => void stray.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // the real facilities: the Kakao step is the one that read the settings again
      await expect(main()).resolves.toBeUndefined();
      // Start-up has settled by now, so the root goes straight to reading the settings and lists
      // the problem it catches.
      render(<OndariApp />);
      expect(await screen.findByText('• EXPO_PUBLIC_DEMO_DATA must be 1 or 0')).toBeTruthy();
      // a rejection nobody handles is reported after the turn it happened in
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(stray).toEqual([]);
  });
});
