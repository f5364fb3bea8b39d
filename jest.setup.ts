// Device facilities that have no native side under jest get their published test doubles here; everything else
// (store, repositories, providers, screens) runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
