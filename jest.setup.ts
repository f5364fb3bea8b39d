import { configure } from '@testing-library/react-native';

// Device facilities that have no native side under jest get their published test doubles here; everything else
// (store, repositories, providers, screens) runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native side is absent under jest (its stand-in returns undefined); Node makes the same UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// A cold cache makes the first render of a suite slow (every module is transformed once); waits allow for that.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);
