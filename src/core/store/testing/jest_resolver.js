'use strict';
// Jest resolves packages as React Native does, which gives the Firebase SDK's React Native and browser builds:
// ES modules that jest does not transform, and a Firestore client that cannot reach the emulator from Node. The
// tests run in Node, so firebase, @firebase/* and everything they load (gRPC, protobuf) resolve as Node resolves
// them; everything else is resolved as before.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const FIREBASE = /^(firebase|@firebase\/[^/]+)(\/|$)/;
const FROM_FIREBASE = /[\\/]node_modules[\\/](@firebase|@grpc|@protobufjs|protobufjs|long)[\\/]/;

module.exports = (request, options) =>
  FIREBASE.test(request) || FROM_FIREBASE.test(options.basedir)
    ? options.defaultResolver(request, { ...options, conditions: ['node', 'require', 'default'] })
    : reactNativeResolver(request, options);
