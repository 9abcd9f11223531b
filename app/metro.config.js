// Metro's settings: Expo's defaults, less the animation libraries on web.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws no worklet animation. On the phone the gesture library uses react-native-reanimated
// when it is installed; in a browser it falls back to plain JavaScript handlers when the module
// is absent, and the library would otherwise be the largest part of the web bundle.
const LEFT_OUT_OF_WEB = new Set(['react-native-reanimated', 'react-native-worklets']);
// Absent as an uninstalled package is: its require throws, and the gesture library catches that.
// An empty module would not do: the library (from 3.x) takes it for the package and reads what
// it lacks.
const ABSENT_MODULE = path.join(__dirname, 'metro', 'absentModule.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_OF_WEB.has(moduleName)) {
    return { type: 'sourceFile', filePath: ABSENT_MODULE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
