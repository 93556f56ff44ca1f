// Metro for the home list bench's "every card" build, named to Expo by EXPO_OVERRIDE_METRO_CONFIG
// in place of the project's: the project's own setup, but the home tab's list takes its FlatList
// from everyCard.tsx, which draws every card. The app itself has no such switch.
const path = require('node:path');

const config = require('../../metro.config');

const HOME_LIST = path.join(__dirname, '..', '..', 'src', 'features', 'home', 'VerloList.tsx');
const EVERY_CARD = path.join(__dirname, 'everyCard.tsx');

/**
 * How the list names the FlatList it imports: React Native itself, or on the web the one file
 * of React Native for Web that Expo's Babel preset puts in place of `import { FlatList }`.
 */
const FLAT_LIST = /^(?:react-native|react-native-web\/dist\/(?:cjs\/)?exports\/FlatList)$/;

const projectResolveRequest = config.resolver.resolveRequest;

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      if (context.originModulePath === HOME_LIST && FLAT_LIST.test(moduleName)) {
        return { type: 'sourceFile', filePath: EVERY_CARD };
      }
      return (projectResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  },
};
