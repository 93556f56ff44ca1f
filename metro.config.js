// Metro as Expo sets it up, with one change: a module's imports are evaluated where they are
// first used instead of all at its start, so a page runs only the code it needs before it
// draws (React Native's own template does the same).
const { getDefaultConfig } = require('expo/metro-config');

// Imports of these stay where they are written: inlined, they are resolved as CommonJS and the
// bundle would carry a second copy of Redux Toolkit, immer, redux and reselect.
const STORE_PACKAGES = [
  '@reduxjs/toolkit',
  '@reduxjs/toolkit/query',
  '@reduxjs/toolkit/query/react',
  'react-redux',
  'immer',
  'redux',
  'redux-thunk',
  'reselect',
];

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: STORE_PACKAGES },
  };
};

module.exports = config;
