import { configure } from '@testing-library/react-native';

// Device facilities that have no native side under jest get their published test doubles here; everything else
// (store, repositories, providers, screens) runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's native side is absent under jest (its stand-in returns undefined); Node makes the same UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// Jest runs without ES dynamic import; what the app fetches lazily (the region list, the own map) is required here.
jest.mock('@/core/widgets/load_korea_regions', () => ({
  loadKoreaRegions: async () => jest.requireActual('@/core/geo/regions'),
}));
jest.mock('@/core/widgets/map/load_own_map_view', () => ({
  loadOwnMapView: async () => jest.requireActual('@/core/widgets/map/own_map_view'),
}));
jest.mock('@/features/load_pages', () => ({
  loadPages: async () => jest.requireActual('@/features/pages'),
}));

// A cold cache makes the first render of a suite slow: every screen module is transformed when the router first
// loads it, in seven workers at once on CI's eight cores (a first test was seen taking over 20 s there). The limits
// only matter when a test fails; no test waits for one to pass.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);
