// Metro's settings: Expo's defaults, less the animation libraries on web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app draws no worklet animation. On the phone the gesture library uses react-native-reanimated
// when it is installed; in a browser it falls back to plain JavaScript handlers when the module
// is absent, and the library would otherwise be the largest part of the web bundle.
const LEFT_OUT_OF_WEB = new Set(['react-native-reanimated', 'react-native-worklets']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_OF_WEB.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
