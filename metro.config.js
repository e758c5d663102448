// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module's imports run when first used rather than when it loads, so a launch only pays for
// the code its first screen touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A few packages ask for the whole of react-native-web at once (Babel has already turned
// react-native into its index by then), which would put every one of its modules in the bundle
// and run them at launch. Each is handed a file that names just the parts it uses; every other
// request resolves as Expo sets it up.
const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const narrowedFor = [
  ['react-native-app-intro-slider', 'intro-slider-react-native.web.js'],
  ['@react-native-picker/picker', 'picker-react-native.web.js'],
].map(([name, file]) => ({
  origin: `${path.sep}node_modules${path.sep}${name.replace('/', path.sep)}${path.sep}`,
  filePath: path.join(__dirname, 'scripts/metro', file),
}));
// On phones, our push and downloads facilities are handed the parts of expo-notifications and
// expo-file-system they name rather than the packages' entries, which load every function they
// have; and React Navigation's stack and tabs get the parts of react-native-screens they name.
const phoneNarrowed = new Map(
  Object.entries({
    'expo-notifications': {
      from: (origin) => origin === path.join(__dirname, 'platform', 'push.ts'),
      filePath: path.join(__dirname, 'scripts/metro/notifications.native.js'),
    },
    'expo-file-system': {
      from: (origin) => origin === path.join(__dirname, 'platform', 'downloads.ts'),
      filePath: path.join(__dirname, 'scripts/metro/file-system.native.js'),
    },
    'react-native-screens': {
      // Its own native tabs (an unstable entry of bottom-tabs we do not use) take the whole package.
      from: (origin) =>
        origin.includes(`${path.sep}node_modules${path.sep}@react-navigation${path.sep}`) &&
        !origin.includes(`${path.sep}unstable${path.sep}`),
      filePath: path.join(__dirname, 'scripts/metro/screens.native.js'),
    },
  }),
);
// React Navigation's few colour sums are done by a small file rather than the `color` package and
// its tables of every colour model, on every platform.
const navigationColour = {
  from: (origin) =>
    origin.includes(`${path.sep}node_modules${path.sep}@react-navigation${path.sep}`),
  filePath: path.join(__dirname, 'scripts/metro/color.js'),
};
// react-native-web's Animated object holds an animated SectionList that nothing draws: the web is
// handed it without one.
const webAnimated = {
  request: '../../vendor/react-native/Animated/Animated',
  origin: path.join('node_modules', 'react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
  filePath: path.join(__dirname, 'scripts/metro', 'animated-react-native.web.js'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === webAnimated.request &&
    context.originModulePath.endsWith(webAnimated.origin)
  ) {
    return { type: 'sourceFile', filePath: webAnimated.filePath };
  }
  const narrowed =
    platform === 'web' && wholeReactNative.has(moduleName)
      ? narrowedFor.find(({ origin }) => context.originModulePath.includes(origin))
      : undefined;
  if (narrowed) return { type: 'sourceFile', filePath: narrowed.filePath };
  if (moduleName === 'color' && navigationColour.from(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColour.filePath };
  }
  const forPhone = platform !== 'web' ? phoneNarrowed.get(moduleName) : undefined;
  if (forPhone?.from(context.originModulePath)) {
    return { type: 'sourceFile', filePath: forPhone.filePath };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web the modules start in a microtask just after their script has run, not inside it: an
// Error made while a module starts (React DOM makes several) would otherwise have the browser parse
// the whole script again for its stack. Phones have no `document` and start them as Metro does.
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) =>
  `(typeof document!=='undefined'?queueMicrotask:function(run){run()})(function(){${globalPrefix}__r(${JSON.stringify(moduleId)})});`;

// Babel inlines the EXPO_PUBLIC_* values, yet Metro's cache key leaves them out: each set of values
// gets a cache of its own inside this checkout, so no build is handed another's service address.
// The EXPO_UNSTABLE_* switches (tree shaking) change how modules are transformed: keyed too.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256')
  .update(JSON.stringify(publicSettings))
  .digest('hex')
  .slice(0, 16);
const ExpoFileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new ExpoFileStore({ root: path.join(__dirname, 'node_modules/.cache/metro', settingsKey) }),
];

module.exports = config;
