// A stand-in for what an Android phone gives the app's JavaScript before its first line runs: the
// host objects React Native's runtime and the SDK's modules read (the TurboModule proxy, the
// Fabric UI manager, the SDK's `expo` global, timers, performance), as recording stubs. Each
// answers as the native side does on a phone just installed: permissions not yet asked, no saved
// data, no position, an empty disk; requests go to the network the caller gives (or fail as
// offline). What nothing here knows is recorded and answered with a promise that stays pending,
// so code never takes a success the phone would not give it.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

/**
 * An ES module has no `require` of its own. This one is used only to resolve where react-native is
 * installed, so that featureFlags() can read its source.
 */
const require = createRequire(import.meta.url);

/**
 * The one window size behind every stub that reports a size: the device dimensions, the safe-area
 * frame, the measure calls and the layout events. A change here moves them all together. `scale`
 * and `densityDpi` have to agree: Android's base density is 160 dpi, and 420 / 160 = 2.625.
 */
const WINDOW = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * The native feature flags module answers each flag with its default, which the runtime's own
 * flag list gives beside the flag's name.
 */
function featureFlags() {
  // Resolving package.json rather than the package's entry point gives the package's own folder,
  // from which the path below is built.
  const root = dirname(require.resolve('react-native/package.json'));
  const source = readFileSync(
    join(root, 'src', 'private', 'featureflags', 'ReactNativeFeatureFlags.js'),
    'utf8',
  );
  const flags = {};
  // The first group is the flag's name and the second is its default as source text:
  // `createNativeFlagGetter('someFlag', false)` gives `someFlag` and `false`. The second group
  // ends at the first closing parenthesis, so a default has to be a plain literal.
  for (const [, name, value] of source.matchAll(/createNativeFlagGetter\('(\w+)', ([^)]+)\)/g)) {
    // Swapping the quotes turns a JavaScript string literal into JSON, so `'abc'` parses as well
    // as `false` or `10`. A default that is not JSON throws here, while the context is still being
    // built, and not later inside the bundle. Parsing happens once per flag, outside the getter.
    const answer = JSON.parse(value.replaceAll("'", '"'));
    flags[name] = () => answer;
  }
  return flags;
}

/** What the Android side answers, module by module, for the calls the app's start makes. */
function moduleAnswers(record, host) {
  // The promise never settles, so code that awaits it stops at that point: it sees neither a
  // success nor an error. Use it for calls whose native answer would need a user, a file or a
  // server.
  const pending = () => new Promise(() => {});
  const dimensions = {
    window: { ...WINDOW },
    screen: { ...WINDOW },
  };
  return {
    PlatformConstants: {
      // `reactNativeVersion` states the same version, 0.89.1, as the release string of
      // `HermesInternal` in createPhoneContext(). Change the two together.
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'generic',
        Model: 'Pixel',
        Manufacturer: 'Google',
        Brand: 'google',
        uiMode: 'normal',
        ServerHost: undefined,
      }),
      getAndroidID: () => '0000000000000000',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          windowPhysicalPixels: dimensions.window,
          screenPhysicalPixels: dimensions.screen,
          ...dimensions,
        },
      }),
    },
    I18nManager: {
      // The locale named here is the one ExpoLocalization answers below (en-US, left to right).
      // The two have to match, or the app would be told two different languages.
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme() {},
      addListener() {},
      removeListeners() {},
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor() {},
      setTranslucent() {},
      setStyle() {},
      setHidden() {},
    },
    AccessibilityInfo: {
      // These callbacks run at once, before the method returns, so the caller has its answer
      // within the same call and no timer is involved.
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      isHighTextContrastEnabled: (callback) => callback(false),
      isDarkerSystemColorsEnabled: (callback) => callback(false),
      isGrayscaleEnabled: (callback) => callback(false),
      isInvertColorsEnabled: (callback) => callback(false),
      // Hands the caller's own timeout back unchanged: asked about 3000, it answers 3000, as on a
      // phone where no longer reading time has been set.
      getRecommendedTimeoutMillis: (timeout, callback) => callback(timeout),
      announceForAccessibility() {},
      setAccessibilityFocus() {},
    },
    DeviceEventManager: { invokeDefaultBackPressHandler() {} },
    // Animations run on the UI thread; the JavaScript side only sends their graph.
    NativeAnimatedModule: new Proxy(
      { getConstants: () => ({}), getValue: (tag, callback) => callback(0) },
      { get: (target, key) => target[key] ?? (() => {}), has: () => true },
    ),
    Networking: {
      // Accepts two call shapes: a single request object with a `url`, or positional arguments
      // with the address second. The request is only noted; no response event ever follows, so a
      // caller that goes through this module keeps waiting.
      sendRequest: (...args) => record.requests.push(String(args[0]?.url ?? args[1] ?? '')),
      abortRequest() {},
      clearCookies: (callback) => callback(true),
      addListener() {},
      removeListeners() {},
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler() {},
      addWebSocketHandler() {},
      removeWebSocketHandler() {},
      sendOverSocket() {},
      createFromParts() {},
      release() {},
    },
    FileReaderModule: { readAsDataURL: pending, readAsText: pending },
    ExceptionsManager: {
      // All three kinds of report, soft ones included, land in `record.errors`. The start check
      // turns each entry of its result's errors into a failure, so even an exception the app
      // survives can fail the check.
      reportException: (data) => record.errors.push(`reported: ${data?.message ?? data}`),
      reportFatalException: (message) => record.errors.push(`fatal: ${message}`),
      reportSoftException: (message) => record.errors.push(`soft: ${message}`),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    Timing: { createTimer() {}, deleteTimer() {}, setSendIdleEvents() {} },
    KeyboardObserver: { addListener() {}, removeListeners() {} },
    LogBox: { show() {}, hide() {} },
    SoundManager: { playTouchSound() {} },
    Vibration: { vibrate() {}, cancel() {} },
    ToastAndroid: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }) },
    IntentAndroid: {
      // Null means the app was opened from its icon and not through a link.
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(true),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      addListener() {},
      removeListeners() {},
    },
    PermissionsAndroid: {
      checkPermission: () => Promise.resolve(false),
      requestPermission: () => Promise.resolve('denied'),
      requestMultiplePermissions: () => Promise.resolve({}),
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
    },
    ShareModule: { share: pending },
    Clipboard: { getString: () => Promise.resolve(''), setString() {} },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      addListener() {},
      removeListeners() {},
    },
    ImageLoader: {
      getSize: pending,
      getSizeWithHeaders: pending,
      prefetchImage: pending,
      queryCache: () => Promise.resolve({}),
      abortRequest() {},
    },
    // The safe-area module measures the window before the first frame.
    RNCSafeAreaContext: {
      // These metrics repeat the insets and frame that fabricUIManager() sends in
      // `topInsetsChange`, and the top inset equals the status bar's HEIGHT of 24. While they
      // agree, the event confirms the first layout and does not change it.
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    // The ad network before its SDK has started: nothing loaded, no consent asked; the consent
    // request goes to the network, which answers later.
    RNAppodeal: {
      initialize() {},
      isInitialized: () => false,
      isLoaded: () => false,
      canShow: () => false,
      isPrecache: () => false,
      consentStatus: () => 0,
      getPlatformSdkVersion: () => '3.5.0',
      getBidonEndpoint: () => null,
      requestConsentInfoUpdateWithAppKey: pending,
      showConsentFormIfNeeded: pending,
      showConsentForm: pending,
      eventsGetListeners: () => Promise.resolve({}),
      ...Object.fromEntries(
        [
          'show',
          'hide',
          'cache',
          'setAutoCache',
          'setTabletBanners',
          'setSmartBanners',
          'setBannerAnimation',
          'revokeConsent',
          'setChildDirectedTreatment',
          'setTesting',
          'setLogLevel',
          'setTriggerPrecacheCallbacks',
          'disableNetwork',
          'setUserId',
          'trackEvent',
          'eventsNotifyReady',
          'eventsAddListener',
          'eventsRemoveListener',
          'addListener',
          'removeListeners',
        ].map((name) => [name, () => undefined]),
      ),
    },
    NativePerformanceCxx: new Proxy(
      { now: () => performance.now(), getSimpleMemoryInfo: () => ({}), getEventCounts: () => [] },
      { get: (target, key) => target[key] ?? (() => undefined), has: () => true },
    ),
    // The document's root is the surface's shadow node once it is mounted.
    NativeDOMCxx: new Proxy(
      {
        linkRootNode: (rootTag) => ({ rootTag }),
        measure: (node, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
        measureInWindow: (node, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
        setNativeProps() {},
      },
      { get: (target, key) => target[key] ?? (() => undefined), has: () => true },
    ),
    NativeMicrotasksCxx: { queueMicrotask: (callback) => host.microtask(callback) },
    NativeIdleCallbacksCxx: {
      // `host` is still empty when moduleAnswers() runs, so its functions are looked up at call
      // time. Destructuring `host` at the top of the function would capture undefined. The handle
      // returned by `later` is the one cancelIdleCallback() passes to `cancel`.
      requestIdleCallback: (callback) =>
        host.later(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: (handle) => host.cancel(handle),
    },
    // The key-value store on a phone just installed: nothing saved.
    RNCAsyncStorage: {
      // Answers one pair per key, in the order asked: `['a', 'b']` gives `[['a', null], ['b',
      // null]]`. The leading null is the error slot, so a missing value is reported as a
      // successful read.
      multiGet: (keys, callback) =>
        callback(
          null,
          keys.map((key) => [key, null]),
        ),
      // Writes report success but keep nothing: a key that was just set still reads as null. Code
      // under test must not depend on reading back what it saved.
      multiSet: (pairs, callback) => callback(null),
      multiRemove: (keys, callback) => callback(null),
      multiMerge: (pairs, callback) => callback(null),
      getAllKeys: (callback) => callback(null, []),
      clear: (callback) => callback(null),
    },
  };
}

/** The SDK's native modules (globalThis.expo.modules), as a phone just installed answers them. */
function expoModuleAnswers(record, NativeModule, SharedObject, { appConfig, network }) {
  const pending = () => new Promise(() => {});
  // Builds a new error per call, so each rejection has its own stack. The `code` is set beside the
  // message for callers that tell errors apart by it.
  const locationUnauthorized = () =>
    Object.assign(new Error('Not authorized to use location services'), {
      code: 'ERR_LOCATION_UNAUTHORIZED',
    });
  // A response's body comes whole, once the request has finished.
  class NativeResponse extends SharedObject {
    /**
     * Stays null until NativeRequest.start() has its answer. The getters and body methods fall
     * back to empty values until then: status 0, no headers, an empty body.
     */
    answer = null;
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return this.answer?.headers ?? [];
    }
    get status() {
      return this.answer?.status ?? 0;
    }
    get statusText() {
      return this.answer?.statusText ?? '';
    }
    get url() {
      return this.answer?.url ?? '';
    }
    get redirected() {
      return false;
    }
    /**
     * Resolves with the complete body in one piece, or null when no answer has arrived. No chunk
     * events are sent.
     */
    startStreaming() {
      return Promise.resolve(this.answer?.body ?? null);
    }
    cancelStreaming() {}
    arrayBuffer() {
      const body = this.answer?.body ?? new Uint8Array(0);
      // A Uint8Array may be a view into a larger buffer, so only its own range is copied out. With
      // a byteOffset of 8 and a byteLength of 4 the result is bytes 8 to 11; returning
      // `body.buffer` itself would hand over the neighbouring bytes too.
      return Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    }
    text() {
      return Promise.resolve(new TextDecoder().decode(this.answer?.body ?? new Uint8Array(0)));
    }
  }
  const dirs = {
    documentDirectory: 'file:///data/user/0/app.skyloom.weather/files/',
    cacheDirectory: 'file:///data/user/0/app.skyloom.weather/cache/',
  };
  class FileSystemPath extends SharedObject {
    constructor(uri) {
      super();
      this.uri = String(uri);
    }
    /**
     * Every path is missing, whatever its URI. This has to stay in line with `info()` here, the
     * size of 0, the empty directory listing and the `info` of ExpoFileSystem below, which all
     * describe the same empty disk.
     */
    get exists() {
      return false;
    }
    validatePath() {}
    info() {
      return { exists: false, uri: this.uri };
    }
  }
  class FileSystemFile extends FileSystemPath {
    get size() {
      return 0;
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    list() {
      return [];
    }
  }
  // Makes each module an instance of the NativeModule class that createPhoneContext() also exposes
  // on `expo`, so it inherits the emitter's listener methods. Members given here become own
  // properties and win over inherited ones: ExpoLocalization and ExpoSQLite replace `addListener`
  // with one that does nothing.
  const module = (members) => Object.assign(new NativeModule(), members);
  return {
    ExpoModulesCore: module({}),
    // The SDK's fetch: each request goes to `network` (the emulator's way to the development
    // machine), or, without one, fails as OkHttp does when the host cannot be resolved. The
    // addresses asked for are recorded, keys masked.
    ExpoFetchModule: module({
      NativeResponse: NativeResponse,
      NativeRequest: class extends SharedObject {
        /**
         * The response object exists before the request starts. start() fills in this same object
         * and resolves with it, so anything already holding it sees the answer too.
         */
        constructor(response) {
          super();
          this.response = response;
        }
        async start(url, init, body) {
          // Recorded before the network is tried, so a failed request is listed as well. Only the
          // value of the named parameters is masked: `?lat=1&appid=abc&units=metric` becomes
          // `?lat=1&appid=***&units=metric`.
          record.requests.push(String(url).replace(/([?&](appid|token)=)[^&]*/g, '$1***'));
          if (!network) {
            const host = new URL(url).hostname;
            throw new Error(
              `Unable to resolve host "${host}": No address associated with hostname`,
            );
          }
          // If `network` throws, start() rejects with that error and the response keeps its null
          // answer.
          const answer = await network(String(url), init, body);
          // `url` comes last so that it overrides whatever the answer holds. The app sees the
          // address it asked for, even when `network` sent the request to another host, as the
          // start check does with the emulator's address.
          this.response.answer = { ...answer, url: String(url) };
          return this.response;
        }
        cancel() {}
      },
      unstable_createBlobData: pending,
    }),
    ExpoAsset: module({ downloadAsync: pending }),
    ExpoFontLoader: module({
      getLoadedFonts: () => [],
      loadAsync: () => Promise.resolve(),
      customNativeFonts: [],
    }),
    ExpoFontUtils: module({ renderToImageAsync: pending }),
    // The app's public config, as the build embeds it for this module to read.
    ExponentConstants: module({
      manifest: appConfig,
      appOwnership: null,
      executionEnvironment: 'standalone',
      installationId: 'smoke',
      sessionId: 'smoke',
      statusBarHeight: 24,
      systemFonts: [],
      platform: { android: { versionCode: 1 } },
      isDevice: true,
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    ExpoLocalization: module({
      // A United States phone: units, currency and temperature all follow en-US. The first
      // screen's texts can depend on these values, so changing one may change the committed tree.
      getLocales: () => [
        {
          languageTag: 'en-US',
          languageCode: 'en',
          regionCode: 'US',
          languageRegionCode: 'US',
          textDirection: 'ltr',
          decimalSeparator: '.',
          digitGroupingSeparator: ',',
          measurementSystem: 'us',
          currencyCode: 'USD',
          currencySymbol: '$',
          temperatureUnit: 'fahrenheit',
        },
      ],
      getCalendars: () => [
        {
          calendar: 'gregory',
          timeZone: 'America/New_York',
          uses24hourClock: false,
          firstWeekday: 1,
        },
      ],
      addListener() {},
      removeListeners() {},
    }),
    // No permission asked yet; the system's location service is on.
    ExpoLocation: module({
      getForegroundPermissionsAsync: () =>
        Promise.resolve({
          status: 'undetermined',
          granted: false,
          canAskAgain: true,
          expires: 'never',
        }),
      // A request is refused for good (`canAskAgain: false`), which fits PermissionsAndroid
      // answering 'denied' above. The state read by getForegroundPermissionsAsync() does not
      // change afterwards; it stays undetermined.
      requestForegroundPermissionsAsync: () =>
        Promise.resolve({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      hasServicesEnabledAsync: () => Promise.resolve(true),
      getProviderStatusAsync: () =>
        Promise.resolve({
          locationServicesEnabled: true,
          gpsAvailable: true,
          networkAvailable: true,
        }),
      // Without a grant both reject, as the module does (LocationUnauthorizedException).
      getLastKnownPositionAsync: () => Promise.reject(locationUnauthorized()),
      getCurrentPositionAsync: () => Promise.reject(locationUnauthorized()),
    }),
    ExpoSplashScreen: module({
      preventAutoHideAsync: () => Promise.resolve(true),
      hideAsync: () => Promise.resolve(true),
      hide() {},
      setOptions() {},
      internalPreventAutoHideAsync: () => Promise.resolve(true),
      internalMaybeHideAsync: () => Promise.resolve(true),
    }),
    ExpoSystemUI: module({
      setBackgroundColorAsync: () => Promise.resolve(),
      getBackgroundColorAsync: () => Promise.resolve(null),
    }),
    ExpoStoreReview: module({
      isAvailableAsync: () => Promise.resolve(true),
      requestReview: pending,
    }),
    ExpoImage: module({ prefetch: pending, clearMemoryCache: pending, clearDiskCache: pending }),
    ExpoFileSystem: module({
      ...dirs,
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      FileSystemFile,
      FileSystemDirectory,
      info: () => ({ exists: false }),
    }),
    ExpoSQLite: module({
      defaultDatabaseDirectory: 'file:///data/user/0/app.skyloom.weather/files/SQLite',
      bundledExtensions: {},
      NativeDatabase: class extends SharedObject {
        /**
         * Opening a database never completes, so whatever the app does after opening one is not
         * reached in this context.
         */
        initAsync = pending;
      },
      NativeStatement: class extends SharedObject {},
      NativeSession: class extends SharedObject {},
      importAssetDatabaseAsync: pending,
      ensureDatabasePathExistsAsync: pending,
      addListener() {},
      removeListeners() {},
    }),
  };
}

/** Modules a release build links whose start-up calls need no particular answer. */
const LINKED_GENERIC = new Set([
  'RNSVGSvgViewModule',
  'RNSVGRenderableModule',
  'RNSModule',
  'DialogManagerAndroid',
  'WebSocketModule',
]);

/** An object whose unknown members are recorded and answered with a pending promise. */
function recorded(name, target, record) {
  // Wraps a module so that known members pass straight through and the others are noted when
  // called. The target itself is not changed.
  return new Proxy(target, {
    get(object, key) {
      // `then` must pass through: if it were answered with a function, awaiting the module would
      // treat it as a promise and hang. `toJSON` would likewise make JSON.stringify() serialize a
      // pending promise. The `in` test covers inherited methods, and it holds for every key of the
      // targets that are proxies with `has: () => true`, so calls to those never count as unknown.
      if (key in object || typeof key === 'symbol' || key === 'then' || key === 'toJSON') {
        return object[key];
      }
      return () => {
        // Noted when the function is called, not when the member is read, so a mere check that a
        // method exists leaves no entry. A call to a missing `foo` of ExpoLocation appears once as
        // `ExpoLocation.foo`, however often it is made.
        record.unknownCalls.add(`${name}.${String(key)}`);
        return new Promise(() => {});
      };
    },
  });
}

/**
 * A recording Fabric UI manager: builds the committed tree of host views and, after each commit,
 * sends the events the native views send once laid out: the safe-area provider its insets, and
 * each view that asks for its layout a frame the window's width.
 */
function fabricUIManager(record, later) {
  // Null until registerEventHandler() is called. A commit before that sends no events and marks no
  // view, so those views are still told after a later commit.
  let dispatch = null;
  // Keyed by handle and not by node, because each clone is a new node that carries the old handle.
  // A view that is cloned on every update therefore gets its first events only once.
  const notified = new WeakSet();
  const node = (tag, viewName, props, children, handle) => ({
    tag,
    viewName,
    props,
    children,
    handle,
  });
  const frame = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
  const afterCommit = (children) => {
    // Visits a parent before its children, so the safe-area provider gets its insets before the
    // views inside it get their frames.
    const walk = (n) => {
      if (!notified.has(n.handle) && dispatch) {
        notified.add(n.handle);
        if (n.viewName === 'RNCSafeAreaProvider') {
          dispatch(n.handle, 'topInsetsChange', {
            insets: { top: 24, right: 0, bottom: 48, left: 0 },
            frame,
          });
        }
        if (n.props.onLayout) {
          // The size is the same for each view: the window's width and a fixed height of 120.
          // Nothing is really laid out, so a test must not read positions or heights from this
          // tree.
          dispatch(n.handle, 'topLayout', {
            layout: { x: 0, y: 0, width: WINDOW.width, height: 120 },
          });
        }
      }
      n.children.forEach(walk);
    };
    children.forEach(walk);
  };
  return {
    // `props` falls back to an empty object because afterCommit() reads `n.props.onLayout` without
    // a check. The handle is kept as the identity that events are sent to.
    createNode: (tag, viewName, rootTag, props, handle) =>
      node(tag, viewName, props ?? {}, [], handle),
    // Copies the child array. The committed tree may still hold the old node, and appendChild()
    // changes arrays in place, so a shared array would alter a screen that is already committed.
    cloneNode: (n) => node(n.tag, n.viewName, n.props, [...n.children], n.handle),
    // Starts with no children; the renderer adds the new ones through appendChild().
    cloneNodeWithNewChildren: (n) => node(n.tag, n.viewName, n.props, [], n.handle),
    // The new props are laid over the old ones and do not replace them: `{ a: 1, b: 2 }` cloned
    // with `{ b: 3 }` gives `{ a: 1, b: 3 }`.
    cloneNodeWithNewProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [...n.children], n.handle),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [], n.handle),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    // Each commit replaces the root's whole child list, so `record.roots` holds the latest screen
    // per root while `commits` counts them all. Events go out through `later` and not directly, so
    // that the app's handlers do not run inside the renderer's commit.
    completeRoot: (rootTag, children) => {
      record.commits++;
      record.roots.set(rootTag, children);
      later(() => afterCommit(children), 0);
    },
    registerEventHandler: (handler) => {
      dispatch = handler;
    },
    measure: (n, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
    // Always succeeds, at once, with the full window; `onFail` is never called.
    measureLayout: (n, relative, onFail, onSuccess) => onSuccess(0, 0, WINDOW.width, WINDOW.height),
    measureInstance: () => ({ x: 0, y: 0, width: WINDOW.width, height: WINDOW.height }),
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    configureNextLayoutAnimation() {},
    sendAccessibilityEvent() {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps() {},
    dispatchCommand: (n, command) => record.commands.push(`${n?.viewName}.${command}`),
    findNodeAtPoint: (n, x, y, callback) => callback(null),
    compareDocumentPosition: () => 0,
    setIsJSResponder() {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // The same value as `unstable_DefaultEventPriority`, so the events sent by afterCommit() count
    // as ordinary updates and not as discrete ones such as a tap.
    unstable_getCurrentEventPriority: () => 32,
  };
}

/**
 * The runtime's task scheduler (a host object in bridgeless mode): React's work in priority
 * order, one task after another on the JavaScript thread's loop, yielding every 5 ms.
 */
function runtimeScheduler(later, record) {
  // Waiting tasks, most urgent first; a lower number is more urgent.
  const queue = [];
  let current = 3;
  let sliceStart = 0;
  // True while a drain is waiting to run, which keeps schedule() from queuing a second one.
  let draining = false;
  let nextId = 0;
  const drain = () => {
    // Cleared before any task runs, so a task that schedules more work can book the next drain. If
    // this drain then finishes that work itself, the extra one finds an empty queue and does
    // nothing.
    draining = false;
    sliceStart = performance.now();
    // The 5 ms limit is tested only between tasks. A long task has to ask `unstable_shouldYield()`
    // itself, which measures from the same `sliceStart`.
    while (queue.length > 0 && performance.now() - sliceStart < 5) {
      const task = queue.shift();
      if (task.cancelled) continue;
      current = task.priority;
      // The argument says whether the task has passed its deadline. No deadlines are kept here, so
      // it is always false.
      const continuation = task.callback(false);
      if (typeof continuation === 'function') {
        // A returned function is the rest of the same task. It goes back to the front so that it
        // resumes ahead of the waiting work, and the same task object is reused so that the
        // caller's reference can still cancel it.
        task.callback = continuation;
        queue.unshift(task);
      }
    }
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (draining) return;
    draining = true;
    later(drain, 0);
  };
  return {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(priority, callback) {
      const task = { id: nextId++, priority, callback, cancelled: false };
      // Inserts before the first less urgent task, so equals keep their order of arrival. Adding
      // priority 3 to `[2, 3, 3, 5]` finds index 3 and gives `[2, 3, 3, 3, 5]`; when no task is
      // less urgent the index is -1 and the task goes to the end.
      const at = queue.findIndex((other) => other.priority > priority);
      queue.splice(at < 0 ? queue.length : at, 0, task);
      schedule();
      return task;
    },
    unstable_cancelCallback(task) {
      // Only marks the task. It stays in the queue until drain() reaches it and skips it.
      task.cancelled = true;
    },
    unstable_shouldYield: () => performance.now() - sliceStart >= 5,
    unstable_requestPaint() {},
    unstable_now: () => performance.now(),
    unstable_getCurrentPriorityLevel: () => current,
  };
}

/** The host functions and objects of the phone's JavaScript runtime, in a fresh context. */
export function createPhoneContext({ timeLimitMs, appConfig, network, now }) {
  // One record is shared by every stub and returned to the caller, so it keeps filling as the
  // bundle runs. The sets keep a name once however often it is asked for; the arrays keep every
  // entry in order.
  const record = {
    turboModules: new Set(),
    expoModules: new Set(),
    unknownCalls: new Set(),
    absentModules: new Set(),
    errors: [],
    requests: [],
    commands: [],
    roots: new Map(),
    commits: 0,
    logs: [],
  };
  // Breaks a circle: the module answers need the timer functions, which are defined further down.
  // The empty object is handed over now and filled by the `Object.assign` below, before any bundle
  // code can run.
  const host = {};
  const answers = moduleAnswers(record, host);
  // A module the phone's build does not link is null, as on a phone (the developer menu, the
  // SDK's update and launcher modules of debug builds, iOS's own).
  const turboModule = (name) => {
    // Every name asked for is noted, present or not; the absent ones are noted a second time in
    // `absentModules`.
    record.turboModules.add(name);
    if (LINKED_GENERIC.has(name)) return recorded(name, { getConstants: () => ({}) }, record);
    if (!(name in answers)) {
      record.absentModules.add(name);
      return null;
    }
    // Each lookup returns a new wrapper around the same answers object, so two lookups of one
    // module are not `===`, though anything written to the module is kept.
    return recorded(name, answers[name], record);
  };

  // Timers run on the host's loop; all of them stop when the check ends.
  const timers = new Set();
  // Read from the host's own clock. The clock shift made at the end for the phone's `Date` does
  // not touch it, so the time limit counts real milliseconds.
  const started = Date.now();
  // Every timer, interval, frame and microtask callback goes through here. Once the time limit has
  // passed, callbacks are dropped without a trace, which ends work that keeps rescheduling itself.
  // An error is recorded because an uncaught one in a timer would end the whole Node process.
  const guarded = (fn, args) => {
    if (Date.now() - started >= timeLimitMs) return;
    try {
      fn(...args);
    } catch (error) {
      record.errors.push(`timer: ${error?.stack ?? error}`);
    }
  };
  const later = (fn, ms, ...args) => {
    const handle = setTimeout(() => {
      // Forgets the handle before the callback runs, so `timers` holds only what is still pending
      // and stop() has nothing stale to clear.
      timers.delete(handle);
      guarded(fn, args);
    }, ms);
    timers.add(handle);
    return handle;
  };
  // Serves timeouts, animation frames, immediates and idle callbacks alike, since all of them are
  // made by `later`.
  const cancel = (handle) => {
    clearTimeout(handle);
    timers.delete(handle);
  };
  const intervals = new Set();
  const microtask = (fn) =>
    queueMicrotask(() => {
      guarded(fn, []);
    });
  Object.assign(host, { later, cancel, microtask });

  class EventEmitter {
    #listeners = new Map();
    addListener(event, listener) {
      // Listeners are kept in a set: adding the same function twice for one event registers it
      // once, and a single remove() ends it.
      const set = this.#listeners.get(event) ?? new Set();
      set.add(listener);
      this.#listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event, listener) {
      this.#listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.#listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event) {
      return this.#listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expoModules = expoModuleAnswers(record, NativeModule, SharedObject, {
    appConfig,
    network,
  });
  const expo = {
    modules: new Proxy(expoModules, {
      get(target, key) {
        // Symbol lookups come from the language and from inspection, not from the app asking for a
        // module, so they are not recorded.
        if (typeof key !== 'string') return undefined;
        record.expoModules.add(key);
        // A missing module is undefined here, whereas turboModule() answers null. The `has` trap
        // gives the matching answer to an `in` test, and that test is not recorded.
        return key in target ? recorded(key, target[key], record) : undefined;
      },
      has: (target, key) => key in target,
    }),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    expoModulesCoreVersion: { version: '59.0.0', major: 59, minor: 0, patch: 0 },
    cacheDir: '/data/user/0/app.skyloom.weather/cache',
    documentsDir: '/data/user/0/app.skyloom.weather/files',
    isRunningOnQuest: false,
    uuidv4: () => randomUUID(),
    uuidv5: () => randomUUID(),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
    getDevReloadState: () => null,
    setDevReloadState() {},
    installOnUIRuntime() {},
  };

  const context = {
    console: {
      log: (...args) => record.logs.push(args.map(String).join(' ')),
      info: (...args) => record.logs.push(args.map(String).join(' ')),
      debug() {},
      trace() {},
      warn: (...args) => record.logs.push(`warn: ${args.map(String).join(' ')}`),
      // `console.error` counts as an error and can fail the start check, while a warning is only
      // logged. nativeLoggingHook() draws the same line at level 3.
      error: (...args) => record.errors.push(`console.error: ${args.map(String).join(' ')}`),
      group() {},
      groupEnd() {},
      groupCollapsed() {},
      table() {},
      assert() {},
    },
    RN$Bridgeless: true,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy(
      {},
      { get: (target, key) => (typeof key === 'string' ? turboModule(key) : undefined) },
    ),
    nativeFabricUIManager: fabricUIManager(record, later),
    nativeRuntimeScheduler: runtimeScheduler(later, record),
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: (message, level) => {
      if (level >= 3) record.errors.push(`log: ${message}`);
      else record.logs.push(message);
    },
    RN$registerCallableModule() {},
    RN$handleException: (error) => {
      record.errors.push(`exception: ${error?.stack ?? error}`);
      return true;
    },
    RN$isRuntimeReady: () => true,
    RN$stopSurface() {},
    RN$DiagnosticFlags: undefined,
    __nativeComponentRegistry__hasComponent: () => true,
    HermesInternal: {
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.89.1' }),
      hasPromise: () => true,
      enablePromiseRejectionTracker(options) {
        // `record` has no such field until the runtime installs its tracker, so a reader must
        // allow for undefined.
        record.rejectionTracker = options;
      },
      useEngineQueue: () => false,
    },
    expo,
    setTimeout: later,
    clearTimeout: cancel,
    setInterval: (fn, ms, ...args) => {
      // Raises short periods to at least 10 ms: an interval of 0 runs every 10 ms and one of 250
      // stays at 250. This keeps a tight interval from crowding out the other timers.
      const handle = setInterval(() => guarded(fn, args), Math.max(ms, 10));
      intervals.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      clearInterval(handle);
      intervals.delete(handle);
    },
    // One frame is 16 ms, about 60 a second. The timestamp is taken when the frame runs and comes
    // from the same clock as `performance.now()`.
    requestAnimationFrame: (fn) => later(() => fn(performance.now()), 16),
    cancelAnimationFrame: cancel,
    // The microtask, idle-callback and immediate APIs are host functions in bridgeless mode.
    queueMicrotask: microtask,
    setImmediate: (fn, ...args) => later(fn, 0, ...args),
    clearImmediate: cancel,
    requestIdleCallback: (fn) => later(() => fn({ didTimeout: false, timeRemaining: () => 10 }), 1),
    cancelIdleCallback: cancel,
    // Hermes's own web APIs, beside the language's built-ins.
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    performance: {
      now: () => performance.now(),
      mark() {},
      measure() {},
      timeOrigin: performance.timeOrigin,
    },
  };
  // All three names point to the one global object, so a value set under one of them can be read
  // through the others.
  context.global = context;
  context.globalThis = context;
  context.window = context;
  const sandbox = vm.createContext(context, { name: 'phone' });
  // The phone's clock starts at the given instant and runs on at the real pace, and its random
  // numbers come from a seed, so two starts show the same times and draw the same keys.
  if (now !== undefined) {
    // This runs inside the context, so it replaces the phone's `Math.random` and `Date` and leaves
    // Node's alone. The seed is the instant modulo 2147483647: 1799064000000 gives 1620187461. It
    // must not be 0, which would stay 0; from 1 to 2147483646 the results lie from 0 up to just
    // below 1. `Date` is shifted only when it is called without arguments or through `now()`; a
    // given date is built as usual.
    vm.runInContext(
      `(() => {
        let seed = ${Number(now) % 2147483647};
        Math.random = () => {
          seed = (seed * 48271) % 2147483647;
          return (seed - 1) / 2147483646;
        };
        const RealDate = Date;
        const offset = ${Number(now)} - RealDate.now();
        class PhoneDate extends RealDate {
          constructor(...args) {
            if (args.length === 0) super(RealDate.now() + offset);
            else super(...args);
          }
          static now() {
            return RealDate.now() + offset;
          }
        }
        globalThis.Date = PhoneDate;
      })();`,
      sandbox,
    );
  }
  // Clears what is pending at the moment of the call. Without it the remaining handles, intervals
  // above all, would keep Node's event loop alive.
  const stop = () => {
    for (const handle of timers) clearTimeout(handle);
    for (const handle of intervals) clearInterval(handle);
    timers.clear();
    intervals.clear();
  };
  return { sandbox, record, stop };
}
