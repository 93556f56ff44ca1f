// Metro as Expo sets it up, with two changes: a module's imports are evaluated where they are
// first used instead of all at its start, so a page runs only the code it needs before it
// draws (React Native's own template does the same); and the web takes RTK Query's browser
// builds (below).
const path = require('node:path');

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

// RTK Query's entry points have a package.json of their own beside the package's `exports`, and
// Metro takes that one: the web bundle got their older builds made for old bundlers (some 14 KB
// larger, minified). The web gets the builds the package's `exports` name for a browser.
const RTK = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const WEB_BUILDS = {
  '@reduxjs/toolkit/query': path.join(RTK, 'dist/query/rtk-query.browser.mjs'),
  '@reduxjs/toolkit/query/react': path.join(RTK, 'dist/query/react/rtk-query-react.browser.mjs'),
};

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const webBuild = platform === 'web' ? WEB_BUILDS[moduleName] : undefined;
  if (webBuild) return { type: 'sourceFile', filePath: webBuild };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: STORE_PACKAGES },
  };
};

module.exports = config;
