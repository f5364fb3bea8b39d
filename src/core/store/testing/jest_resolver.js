'use strict';
// Jest resolves packages as React Native does, which gives the Firebase SDK's React Native and browser builds:
// ES modules that jest does not transform, and a Firestore client that cannot reach the emulator from Node. The
// tests run in Node, so firebase and @firebase/* resolve to their Node builds; everything else is resolved as before.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const FIREBASE = /^(firebase|@firebase\/[^/]+)(\/|$)/;

module.exports = (request, options) =>
  FIREBASE.test(request)
    ? options.defaultResolver(request, { ...options, conditions: ['node', 'require', 'default'] })
    : reactNativeResolver(request, options);
