// Imports inside libraries that the phone (and web) bundles replace with a small stand-in of our
// own. scripts/bundle-left-out.test.mjs checks that each import is still there to replace and that
// the library still uses only what the stand-in gives.
//
// - react-native-pdf needs react-native-blob-util only to download the document into its cache
//   folder and to copy and delete files there; the library's index also brings its file system,
//   streams, sessions, browser-API polyfills, a JSON stream parser and Android and iOS share and
//   media-store helpers that nothing in the app runs (about 50 KB of script, 100 KB of Hermes
//   bytecode): metro/pdfFiles.js makes those few calls of its native module itself.
// - react-native-pdf names its cache files by the SHA-1 of the document's address, through
//   crypto-js: metro/sha1.js gives the same names without the rest of crypto-js.
// - expo-image's index starts its integration with expo-observe, a module this app does not have:
//   metro/noImageObserve.js starts nothing.
// - @react-native-firebase's shared helpers for its other modules (Base64, database paths, push
//   ids, references, promise helpers), its logger (reached only by onLog and setLogLevel), its
//   storage for the web SDK (setReactNativeAsyncStorage), its utils module (getUtils, FilePath) and messaging's upstream message options (sendMessage): this app calls none of them,
//   so they get metro/leftOut.js, which throws if anything ever uses them.
// - The tab view's SceneMap and the pager's usePagerView hook, which their indexes export but
//   nothing (the course list's tabs go through React Navigation's material top tabs) uses.
// - react-native-gesture-handler's index loads all its components and gesture APIs; the app and
//   React Navigation's stack take only GestureHandlerRootView, State and PanGestureHandler from it,
//   so the rest of what the index exports (drawer, swipeable, pressable, touchables, buttons,
//   wrapped lists, the other handlers, the gesture detector API) gets metro/leftOut.js.
// - react-native-screens' index loads its native stack, header, search bar, tabs and the rest;
//   React Navigation's stack (its only user here) reads Screen and ScreenContainer from it.
// - React Navigation's elements index loads its buttons, labels, badges, lazy and screen views:
//   the stack, the top tabs and the app take the header, its contexts and Text from it. Its native
//   index loads static navigation, links and the server container, which nothing here takes.
// - react-native's index offers some parts nothing here names (the keyboard-avoiding view, Share,
//   the input accessory view, the unstable virtual views, two animated hooks, ...).
// - Preview and production builds (APP_VARIANT) never open the sandbox checkout (their
//   configuration refuses it): its form is left out of them (metro/noSandboxCheckout.js).
const path = require('node:path');

const { readAppVariant } = require('../plugins/buildSettings');

const PDF = path.join('node_modules', 'react-native-pdf', 'index.js');
const LEFT_OUT = path.join(__dirname, 'leftOut.js');
const FIREBASE_APP = path.join('node_modules', '@react-native-firebase', 'app', 'dist', 'module');

/**
 * What react-native-screens' index imports besides Screen, ScreenContainer, its native module and
 * the helpers those use themselves. Like the gesture handler's list: nothing the bundle keeps
 * imports these (scripts/bundle-left-out.test.mjs), so they are out of it altogether.
 */
const SCREENS_LEFT_OUT = [
  './components/ScreenStackHeaderConfig',
  './components/SearchBar',
  './components/ScreenStack',
  './components/ScreenStackItem',
  './components/FullWindowOverlay',
  './components/ScreenFooter',
  './components/ScreenContentWrapper',
  './useTransitionProgress',
  './components/tabs',
];

/**
 * What React Navigation's elements index imports besides what the stack, the tabs and the app take
 * from it (and what those use themselves).
 */
const NAVIGATION_ELEMENTS_LEFT_OUT = [
  './Background.js',
  './Badge.js',
  './Button.js',
  './getDefaultSidebarWidth.js',
  './Header/useHeaderHeight.js',
  './Label/getLabel.js',
  './Label/Label.js',
  './Lazy.js',
  './MissingIcon.js',
  './ResourceSavingView.js',
  './Screen.js',
];

/** What React Navigation's native index imports that nothing here takes: static navigation, links, the server container and more. */
const NAVIGATION_NATIVE_LEFT_OUT = [
  './createStandardNavigationFactories.js',
  './createStaticNavigation.js',
  './Link.js',
  './ServerContainer.js',
  './theming/DarkTheme.js',
  './useLinkProps.js',
  './useLinkTo.js',
  './useRoutePath.js',
  './useScrollToTop.js',
];

/** What react-native's index offers that nothing in the bundle names (each checked absent from it). */
const REACT_NATIVE_LEFT_OUT = [
  './Libraries/Components/Keyboard/KeyboardAvoidingView',
  './src/private/components/virtualview/VirtualView',
  './src/private/components/virtualcollection/VirtualCollectionView',
  './Libraries/Share/Share',
  './src/private/components/virtualcollection/column/VirtualColumnGenerator',
  './Libraries/UTFSequence',
  './src/private/components/virtualcollection/dom/getScrollParent',
  './Libraries/Components/TextInput/InputAccessoryView',
  './src/private/components/virtualcollection/Virtual',
  './src/private/components/virtualcollection/column/VirtualColumn',
  './src/private/components/virtualcollection/row/VirtualRow',
  './Libraries/Components/LayoutConformance/LayoutConformance',
  './Libraries/Animated/useAnimatedValueXY',
  './Libraries/Animated/useAnimatedColor',
  './src/private/components/virtualcollection/FlingConstants',
];

/** What react-native-gesture-handler's index imports besides the root view, State, PanGestureHandler and its own set-up. */
const GESTURE_HANDLER_LEFT_OUT = [
  './Directions',
  './PointerType',
  './EnableNewWebImplementation',
  './components/gestureHandlerRootHOC',
  './components/DrawerLayout',
  './components/GestureButtons',
  './components/GestureComponents',
  './components/Pressable',
  './components/Swipeable',
  './components/Text',
  './components/touchables',
  './handlers/FlingGestureHandler',
  './handlers/ForceTouchGestureHandler',
  './handlers/LongPressGestureHandler',
  './handlers/NativeViewGestureHandler',
  './handlers/PinchGestureHandler',
  './handlers/RotationGestureHandler',
  './handlers/TapGestureHandler',
  './handlers/createNativeWrapper',
  './handlers/gestures/GestureDetector',
  './handlers/gestures/gestureObjects',
  './handlers/gestures/hoverGesture',
];

/**
 * `from`: the importing file, from the project root; `names`: its import texts; `standIn`: what
 * they get; `releaseOnly`: only in preview and production bundles.
 */
const LEFT_OUT_IMPORTS = [
  { from: PDF, names: ['react-native-blob-util'], standIn: path.join(__dirname, 'pdfFiles.js') },
  { from: PDF, names: ['crypto-js/sha1'], standIn: path.join(__dirname, 'sha1.js') },
  { from: path.join('node_modules', 'expo-image', 'src', 'index.ts'), names: ['./observe'], standIn: path.join(__dirname, 'noImageObserve.js') },
  { from: path.join(FIREBASE_APP, 'common', 'index.js'), names: ['./Base64.js', './path.js', './id.js', './ReferenceBase.js', './promise.js'], standIn: LEFT_OUT },
  { from: path.join(FIREBASE_APP, 'modular.js'), names: ['./internal/logger.js', './utils/index.js', './utils/UtilsStatics.js'], standIn: LEFT_OUT },
  { from: path.join(FIREBASE_APP, 'internal', 'index.js'), names: ['./logger.js'], standIn: LEFT_OUT },
  { from: path.join(FIREBASE_APP, 'internal', 'registry', 'app.js'), names: ['../logger.js', '../asyncStorage.js'], standIn: LEFT_OUT },
  { from: path.join('node_modules', '@react-native-firebase', 'messaging', 'dist', 'module', 'index.js'), names: ['./remoteMessageOptions.js'], standIn: LEFT_OUT },
  { from: path.join('node_modules', 'react-native-tab-view', 'lib', 'module', 'index.js'), names: ['./SceneMap.js'], standIn: LEFT_OUT },
  { from: path.join('node_modules', 'react-native-pager-view', 'src', 'index.tsx'), names: ['./usePagerView'], standIn: LEFT_OUT },
  {
    from: path.join('node_modules', 'react-native-gesture-handler', 'src', 'index.ts'),
    names: GESTURE_HANDLER_LEFT_OUT,
    standIn: LEFT_OUT,
  },
  { from: path.join('node_modules', 'react-native-screens', 'src', 'index.tsx'), names: SCREENS_LEFT_OUT, standIn: LEFT_OUT },
  { from: path.join('node_modules', 'react-native', 'index.js'), names: REACT_NATIVE_LEFT_OUT, standIn: LEFT_OUT },
  { from: path.join('node_modules', '@react-navigation', 'elements', 'lib', 'module', 'index.js'), names: NAVIGATION_ELEMENTS_LEFT_OUT, standIn: LEFT_OUT },
  { from: path.join('node_modules', '@react-navigation', 'native', 'lib', 'module', 'index.js'), names: NAVIGATION_NATIVE_LEFT_OUT, standIn: LEFT_OUT },
  ...['laterScreens.tsx', 'laterScreens.web.tsx'].map((file) => ({
    from: path.join('src', file),
    names: ['@/plans/SandboxCheckoutSheet'],
    standIn: path.join(__dirname, 'noSandboxCheckout.js'),
    releaseOnly: true,
  })),
];

/** A preview or production build, read from APP_VARIANT as app.config.ts reads it (its warning is app.config.ts's to give). */
const isReleaseBuild = () => readAppVariant(process.env.APP_VARIANT, { warn: () => {} }) !== 'development';

/** A Metro `resolveRequest` that gives the stand-ins for those imports and resolves the rest as usual. */
function resolveLeavingOut(context, moduleName, platform) {
  const replaced = LEFT_OUT_IMPORTS.find(
    ({ from, names, releaseOnly }) =>
      names.includes(moduleName) && context.originModulePath.endsWith(path.sep + from) && (!releaseOnly || isReleaseBuild()),
  );
  if (replaced) return { type: 'sourceFile', filePath: replaced.standIn };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = {
  GESTURE_HANDLER_LEFT_OUT,
  LEFT_OUT_IMPORTS,
  NAVIGATION_ELEMENTS_LEFT_OUT,
  NAVIGATION_NATIVE_LEFT_OUT,
  REACT_NATIVE_LEFT_OUT,
  SCREENS_LEFT_OUT,
  resolveLeavingOut,
};
