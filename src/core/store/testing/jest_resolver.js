'use strict';
// Jest resolves packages as React Native does, which gives the Firebase SDK's React Native and browser ES modules:
// code that jest does not transform. So firebase and @firebase/* are resolved here instead, to CommonJS builds:
//
// - Firestore and its WebChannel transport to the browser build, which talks to the backend over WebChannel (HTTP
//   requests through XMLHttpRequest), as the app does on Android and in the browser. The Node build speaks gRPC,
//   and the Firestore emulator now and then writes the frames of two answers on one gRPC listen stream into each
//   other; the client then reads a length out of the middle of a message ("RESOURCE_EXHAUSTED: Received message
//   larger than max") and waits out a minute of back-off. testing/emulator.ts supplies the XMLHttpRequest.
// - every other Firebase package (app, auth, util, ...) to its Node build.
//
// Everything else is resolved as before.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const FIREBASE = /^(firebase|@firebase\/[^/]+)(\/|$)/;
const WEBCHANNEL_FIRESTORE =
  /^(firebase\/firestore|@firebase\/firestore|@firebase\/webchannel-wrapper)(\/|$)/;

module.exports = (request, options) => {
  if (!FIREBASE.test(request)) return reactNativeResolver(request, options);
  const platform = WEBCHANNEL_FIRESTORE.test(request) ? 'browser' : 'node';
  return options.defaultResolver(request, { ...options, conditions: [platform, 'require', 'default'] });
};
