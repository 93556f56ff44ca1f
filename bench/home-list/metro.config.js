// Metro for the home list bench's "every card" build, named to Expo by EXPO_OVERRIDE_METRO_CONFIG
// in place of the project's: the project's own setup, but the home tab's list takes its FlatList
// from everyCard.tsx, which draws every card. The app itself has no such switch.
//
// Metro keeps what a name resolves to by the folder of the file asking (its resolution cache),
// not by the file: whichever file of the home folder asks first for FlatList decides for all of
// them. The slider's BalanceCard.tsx sits beside the list, and once the web build's order put it
// first the list got React Native for Web's own FlatList. So the whole folder gets the stand-in,
// which draws every item of the home list alone and leaves the slider as it is.
const path = require('node:path');

const config = require('../../metro.config');

const HOME_FOLDER = path.join(__dirname, '..', '..', 'src', 'features', 'home');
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
      if (path.dirname(context.originModulePath) === HOME_FOLDER && FLAT_LIST.test(moduleName)) {
        return { type: 'sourceFile', filePath: EVERY_CARD };
      }
      return (projectResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    },
  },
};
