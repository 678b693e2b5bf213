// A small stand-in for the phone's native side, enough for the app's JavaScript bundle to start and draw its home
// menu in Node: the host objects React Native's bridgeless runtime installs (the TurboModule proxy, the Fabric UI
// manager, the host timers) and the native modules that the start touches, each answering as its package's type
// definitions say the platform answers. It measures; it does not test: answers come in a later task, as the
// platform's do, but take no time of their own, so what a run times is the JavaScript work alone.

import { createHash } from 'node:crypto';

import { createStorage } from './native-storage';

/** A host view of the Fabric tree, as the UI manager keeps it. */
export interface HostNode {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Record<string, unknown>;
  readonly children: HostNode[];
  /** React's handle of the view (its fiber), which events are dispatched to. */
  readonly handle?: unknown;
}

/** One commit of a root's tree. */
export interface Commit {
  readonly rootTag: number;
  readonly children: readonly HostNode[];
}

export interface NativeLayerOptions {
  /** Called at every commit of a root, inside the commit's task. */
  onCommit(commit: Commit): void;
  /** Called with a JavaScript error the app reports to the platform (React Native's ExceptionsManager). */
  onException(error: { message: string; isFatal: boolean; stack?: unknown }): void;
  /** The app config the native build embeds (expo-constants reads it as the manifest). */
  manifest: object;
  /** A fresh folder of this machine that stands for the phone's file system. */
  disk: string;
  /** The export's assets folder (the packaged assets, each named by its hash). */
  packagedAssets: string;
  /** Makes a byte array of the app's realm (the platform hands over its own realm's arrays). */
  realmBytes(data: Uint8Array): Uint8Array;
  /** The stored preferences, as AsyncStorage keeps them (key to JSON text). */
  storage?: Record<string, string>;
}

export interface NativeLayer {
  /** The globals to install in the JavaScript realm before the bundle runs. */
  readonly globals: Record<string, unknown>;
  /** Native modules asked for that this layer does not hold (the registry then answers null, as for a binary without them). */
  readonly missing: Set<string>;
  /** Native module methods called, by module. */
  readonly calls: Map<string, number>;
  /** Sends a view an event from the platform (such as "topClick", an accessibility service's tap). */
  dispatch(view: HostNode, eventName: string, nativeEvent: object): void;
}

type EventHandler = (handle: unknown, eventName: string, nativeEvent: object) => void;

const window = { width: 411.43, height: 914.29, scale: 2.625, fontScale: 1, densityDpi: 420 };
const statusBarHeight = 24;
const navigationBarHeight = 48;
const dataDirectory = '/data/user/0/pk.velmora.app';

/** A plain event-emitter base, as Expo's native runtime installs it as `expo.EventEmitter`. */
class ExpoEventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(event: string, listener: (...args: unknown[]) => void) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
class ExpoNativeModule extends ExpoEventEmitter {}
class ExpoSharedObject extends ExpoEventEmitter {
  release() {}
}
class ExpoSharedRef extends ExpoSharedObject {}

const isClass = (value: unknown) =>
  typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));

export function createNativeLayer(options: NativeLayerOptions): NativeLayer {
  const missing = new Set<string>();
  const calls = new Map<string, number>();
  const storage = createStorage(options.disk, options.packagedAssets, ExpoSharedObject, options.realmBytes);
  const stored = new Map(Object.entries(options.storage ?? {}));
  // The platform answers in a task of its own.
  const later = (work: () => void) => setTimeout(work, 0);
  const answer = <T>(value: T) => new Promise<T>((resolve) => later(() => resolve(value)));
  const none = () => {};
  const resolved = () => answer(undefined);

  /** Counts every method call of a module, by name. */
  const counted = <M extends object>(name: string, module: M): M =>
    new Proxy(module, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        // Classes (the native classes Expo's modules extend) are handed over as they are.
        if (typeof value !== 'function' || typeof key !== 'string' || isClass(value)) return value;
        return (...args: unknown[]) => {
          calls.set(`${name}.${key}`, (calls.get(`${name}.${key}`) ?? 0) + 1);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });

  const node = (
    tag: number,
    viewName: string,
    props: Record<string, unknown>,
    children: HostNode[] = [],
    handle?: unknown,
  ): HostNode => ({ tag, viewName, props, children, handle });
  const idleCallbacks = new Map<number, ReturnType<typeof setTimeout>>();
  let nextIdle = 1;

  const turboModules: Record<string, object> = {
    // React Native's own.
    NativePerformanceCxx: {
      now: () => performance.now(),
      reportMark: () => {},
      reportMeasure: () => {},
      getMarkTime: () => undefined,
      clearMarks: () => {},
      clearMeasures: () => {},
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getSupportedPerformanceEntryTypes: () => ['mark', 'measure'],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
    },
    // Every flag at its default: the JavaScript side falls back on its own default where the native getter is absent.
    NativeReactNativeFeatureFlagsCxx: {},
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'stand-in',
    },
    ExceptionsManager: {
      reportException: (data: { message: string; isFatal: boolean; stack?: unknown }) => options.onException(data),
      reportFatalException: (message: string, stack: unknown) => options.onException({ message, stack, isFatal: true }),
      reportSoftException: (message: string, stack: unknown) => options.onException({ message, stack, isFatal: false }),
      dismissRedbox: () => {},
      updateExceptionMessage: () => {},
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window, screen: window }, isIPhoneX_deprecated: false }),
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        later(() => success({ app_state: 'active' })),
      addListener: () => {},
      removeListeners: () => {},
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_PK' }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: statusBarHeight, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: () => {},
      setHidden: () => {},
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => {} },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: object) => void) => {
        const id = nextIdle++;
        idleCallbacks.set(
          id,
          setTimeout(() => {
            idleCallbacks.delete(id);
            callback({ didTimeout: false, timeRemaining: () => 50 });
          }, 1),
        );
        return id;
      },
      cancelIdleCallback: (id: number) => {
        clearTimeout(idleCallbacks.get(id));
        idleCallbacks.delete(id);
      },
    },
    // Animations driven on the UI thread: the graph is kept natively; an animation ends after its duration.
    NativeAnimatedModule: {
      ...Object.fromEntries(
        [
          'startOperationBatch',
          'finishOperationBatch',
          'createAnimatedNode',
          'updateAnimatedNodeConfig',
          'startListeningToAnimatedNodeValue',
          'stopListeningToAnimatedNodeValue',
          'connectAnimatedNodes',
          'disconnectAnimatedNodes',
          'stopAnimation',
          'setAnimatedNodeValue',
          'setAnimatedNodeOffset',
          'flattenAnimatedNodeOffset',
          'extractAnimatedNodeOffset',
          'connectAnimatedNodeToView',
          'connectAnimatedNodeToShadowNodeFamily',
          'disconnectAnimatedNodeFromView',
          'restoreDefaultValues',
          'dropAnimatedNode',
          'addAnimatedEventToView',
          'removeAnimatedEventFromView',
          'addListener',
          'removeListeners',
          'queueAndExecuteBatchedOperations',
        ].map((name) => [name, () => {}]),
      ),
      getValue: (_tag: number, callback: (value: number) => void) => later(() => callback(0)),
      startAnimatingNode: (
        _animation: number,
        _node: number,
        config: { duration?: number },
        end: (result: { finished: boolean }) => void,
      ) => setTimeout(() => end({ finished: true }), config.duration ?? 0),
    },
    // The DOM-like reads of the host tree (refs of host components); the start only links the root.
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => node(rootTag, 'RootView', {}),
      compareDocumentPosition: () => 0,
      getChildNodes: () => [],
      getElementById: () => null,
      getParentNode: () => null,
      isConnected: () => true,
      getBorderWidth: () => [0, 0, 0, 0],
      getBoundingClientRect: () => [0, 0, window.width, window.height],
      getInnerSize: () => [window.width, window.height],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [window.width, window.height],
      getTagName: (n: HostNode) => n.viewName,
      getTextContent: () => '',
      hasPointerCapture: () => false,
      releasePointerCapture: () => {},
      setPointerCapture: () => {},
      getOffset: () => [null, 0, 0],
      measure: (_n: HostNode, callback: (...a: number[]) => void) => callback(0, 0, window.width, window.height, 0, 0),
      measureInWindow: (_n: HostNode, callback: (...a: number[]) => void) =>
        callback(0, 0, window.width, window.height),
      measureLayout: (_n: HostNode, _r: HostNode, _fail: () => void, success: (...a: number[]) => void) =>
        success(0, 0, window.width, window.height),
      setNativeProps: () => {},
    },
    AccessibilityInfo: {
      ...Object.fromEntries(
        [
          'isReduceMotionEnabled',
          'isInvertColorsEnabled',
          'isHighTextContrastEnabled',
          'isTouchExplorationEnabled',
          'isAccessibilityServiceEnabled',
          'isGrayscaleEnabled',
        ].map((name) => [name, (callback: (on: boolean) => void) => later(() => callback(false))]),
      ),
      setAccessibilityFocus: () => {},
      announceForAccessibility: () => {},
      getRecommendedTimeoutMillis: (timeout: number, callback: (ms: number) => void) => later(() => callback(timeout)),
    },
    // A cold start from the launcher carries no link.
    IntentAndroid: {
      getInitialURL: () => answer(null),
      canOpenURL: () => answer(true),
      openURL: resolved,
      openSettings: resolved,
      sendIntent: resolved,
    },
    SoundManager: { playTouchSound: () => {} },
    // Pictures are decoded natively; a size asked for is the packaged pictures' own.
    ImageLoader: {
      abortRequest: none,
      getConstants: () => ({}),
      getSize: () => answer([128, 128]),
      getSizeWithHeaders: () => answer({ width: 128, height: 128 }),
      prefetchImage: () => answer(true),
      prefetchImageWithMetadata: () => answer(true),
      queryCache: () => answer({}),
    },
    FrameRateLogger: { setGlobalOptions: () => {}, setContext: () => {}, beginScroll: () => {}, endScroll: () => {} },
    // react-native-screens' module holds no methods.
    RNSModule: {},
    // Blobs, file reading and networking: set up by React Native's start, used by nothing the home menu draws.
    FileReaderModule: {
      readAsDataURL: () => answer('data:,'),
      readAsText: () => answer(''),
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    },
    Networking: {
      sendRequest: () => {},
      abortRequest: () => {},
      clearCookies: (callback: (result: boolean) => void) => later(() => callback(true)),
      addListener: () => {},
      removeListeners: () => {},
    },
    WebSocketModule: {
      connect: () => {},
      send: () => {},
      sendBinary: () => {},
      ping: () => {},
      close: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    // react-native-safe-area-context: the window's insets at start (the status bar above, the gesture bar below).
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: statusBarHeight, right: 0, bottom: navigationBarHeight, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    // @react-native-async-storage/async-storage 2: callbacks with (errors, result), in a later task.
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: (errors: unknown, result: [string, string | null][]) => void) =>
        later(() =>
          callback(
            null,
            keys.map((key) => [key, stored.get(key) ?? null]),
          ),
        ),
      multiSet: (pairs: [string, string][], callback: (errors: unknown) => void) =>
        later(() => {
          for (const [key, value] of pairs) stored.set(key, value);
          callback(null);
        }),
      multiRemove: (keys: string[], callback: (errors: unknown) => void) =>
        later(() => {
          for (const key of keys) stored.delete(key);
          callback(null);
        }),
      multiMerge: (_pairs: [string, string][], callback: (errors: unknown) => void) => later(() => callback(null)),
      getAllKeys: (callback: (errors: unknown, keys: string[]) => void) =>
        later(() => callback(null, [...stored.keys()])),
      clear: (callback: (errors: unknown) => void) =>
        later(() => {
          stored.clear();
          callback(null);
        }),
    },
  };

  // react-native-google-mobile-ads. Ad requests go out to the network, so a load made during the start is still
  // in flight when the home menu is drawn: it is left unanswered. The consent service says no form is needed.
  const noConsentNeeded = () =>
    answer({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    });
  const fullScreenFormat = (prefix: string) => ({
    [`${prefix}Load`]: none,
    [`${prefix}Show`]: resolved,
    [`${prefix}Destroy`]: none,
  });
  Object.assign(turboModules, {
    RNAppModule: {
      initializeApp: () => answer({}),
      setAutomaticDataCollectionEnabled: none,
      deleteApp: resolved,
      eventsNotifyReady: none,
      eventsGetListeners: () => answer({}),
      eventsPing: () => answer({}),
      eventsAddListener: none,
      eventsRemoveListener: none,
      addListener: none,
      removeListeners: none,
      metaGetAll: () => answer({}),
      jsonGetAll: () => answer({}),
      preferencesSetBool: resolved,
      preferencesSetString: resolved,
      preferencesGetAll: () => answer({}),
      preferencesClearAll: resolved,
    },
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '24.9.0', backend: 'admob' }),
      initialize: () => answer([]),
      setRequestConfiguration: resolved,
      openAdInspector: resolved,
      openDebugMenu: none,
      setAppVolume: none,
      setAppMuted: none,
      setAudioSessionIsApplicationManaged: none,
      registerWebView: resolved,
    },
    RNGoogleMobileAdsAppOpenModule: fullScreenFormat('appOpen'),
    RNGoogleMobileAdsInterstitialModule: fullScreenFormat('interstitial'),
    RNGoogleMobileAdsRewardedModule: fullScreenFormat('rewarded'),
    RNGoogleMobileAdsRewardedInterstitialModule: fullScreenFormat('rewardedInterstitial'),
    RNGoogleMobileAdsPictureInPictureModule: { ...fullScreenFormat('pictureInPicture'), pictureInPictureHide: none },
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {
      swipeableInterstitialLoad: none,
      swipeableInterstitialDestroy: none,
      swipeableInterstitialRecordCustomClickGesture: none,
    },
    RNGoogleMobileAdsIconAdModule: { iconAdLoad: none, iconAdDestroy: none },
    RNGoogleMobileAdsNativeModule: {
      load: () => new Promise(none),
      destroy: none,
      loadMultiFormat: () => new Promise(none),
      destroyHandle: none,
      loadCustomNative: () => new Promise(none),
      performCustomNativeClick: resolved,
      recordCustomNativeImpression: none,
      onAdEvent: () => ({ remove: none }),
    },
    RNGoogleMobileAdsPoolModule: {
      poolStart: () => new Promise(none),
      poolGetAvailability: () => new Promise(none),
      poolPeekResponseInfo: () => answer(null),
      poolPoll: () => new Promise(none),
      poolDestroy: none,
    },
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: noConsentNeeded,
      showForm: noConsentNeeded,
      showPrivacyOptionsForm: noConsentNeeded,
      loadAndShowConsentFormIfRequired: noConsentNeeded,
      getConsentInfo: noConsentNeeded,
      getTCString: () => answer(''),
      getGppString: () => answer(null),
      getGdprApplies: () => answer(false),
      getPurposeConsents: () => answer(''),
      getPurposeLegitimateInterests: () => answer(''),
      reset: none,
    },
  });

  const expoModules: Record<string, object> = {
    // expo-font: the fonts are registered natively; the promise settles in a later task.
    ExpoFontLoader: {
      getLoadedFonts: () => [],
      loadAsync: (_family: string, _uri: string) => answer(undefined),
    },
    // expo-asset: packaged assets already sit on the device.
    // expo-asset: a packaged asset is copied into the cache.
    ExpoAsset: { downloadAsync: storage.downloadAsync },
    ExponentConstants: {
      getConstants: () => ({}),
      appOwnership: null,
      executionEnvironment: 'standalone',
      // Android hands the config over as JSON text.
      manifest: JSON.stringify(options.manifest),
      statusBarHeight,
      systemFonts: [],
    },
    // expo-file-system: the directories and the native classes its File and Directory extend.
    FileSystem: {
      documentDirectory: `file://${dataDirectory}/files/`,
      cacheDirectory: `file://${dataDirectory}/cache/`,
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      FileSystemFile: storage.FileSystemFile,
      FileSystemDirectory: storage.FileSystemDirectory,
      FileSystemDownloadTask: class extends ExpoSharedObject {},
      FileSystemUploadTask: class extends ExpoSharedObject {},
      info: () => ({ exists: false }),
      addListener: () => ({ remove: () => {} }),
    },
    // expo-sqlite, built with SQLCipher.
    ExpoSQLite: {
      defaultDatabaseDirectory: `file://${dataDirectory}/files/SQLite`,
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: storage.ensureDatabasePathExistsAsync,
      NativeDatabase: storage.NativeDatabase,
      NativeStatement: storage.NativeStatement,
      NativeSession: class extends ExpoSharedObject {},
      addListener: () => ({ remove: () => {} }),
    },
    ExpoCrypto: {
      digestStringAsync: () => answer(''),
      digestAsync: (algorithm: string, data: Uint8Array) =>
        answer(options.realmBytes(createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest()).buffer),
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array),
      randomUUID: () => crypto.randomUUID(),
    },
    ExpoCryptoAES: {
      EncryptionKey: class extends ExpoSharedObject {},
      SealedData: class extends ExpoSharedObject {},
    },
    // The fetch of Expo's runtime; the phone never fetches during the start.
    ExpoFetchModule: {
      NativeRequest: class extends ExpoSharedObject {},
      NativeResponse: class extends ExpoSharedObject {},
    },
    ExpoNavigationBar: {
      setBackgroundColorAsync: () => answer(undefined),
      setButtonStyleAsync: () => answer(undefined),
      setVisibilityAsync: () => answer(undefined),
      setStyle: () => {},
      setHidden: () => {},
      getVisibilityAsync: () => answer('visible'),
    },
  };

  // Fabric's UI manager: keeps each commit's tree, so the run can tell when the home menu is on screen.
  let eventHandler: EventHandler | null = null;
  const fabric = {
    createNode: (tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>, handle: unknown) =>
      node(tag, viewName, props ?? {}, [], handle),
    cloneNode: (n: HostNode) => node(n.tag, n.viewName, n.props, [...n.children], n.handle),
    cloneNodeWithNewChildren: (n: HostNode) => node(n.tag, n.viewName, n.props, [], n.handle),
    cloneNodeWithNewProps: (n: HostNode, props: Record<string, unknown>) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [...n.children], n.handle),
    cloneNodeWithNewChildrenAndProps: (n: HostNode, props: Record<string, unknown>) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [], n.handle),
    createChildSet: () => [] as HostNode[],
    appendChild: (parent: HostNode, child: HostNode) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: HostNode[]) => options.onCommit({ rootTag, children: set }),
    registerEventHandler: (handler: EventHandler) => {
      eventHandler = handler;
    },
    measure: (_n: HostNode, callback: (...a: number[]) => void) => callback(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_n: HostNode, callback: (...a: number[]) => void) => callback(0, 0, window.width, window.height),
    measureLayout: (_n: HostNode, _r: HostNode, _fail: () => void, success: (...a: number[]) => void) =>
      success(0, 0, window.width, window.height),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: () => {},
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  /** Delivers a view's event, as the platform does, in a task of its own. */
  const dispatch = (view: HostNode, eventName: string, nativeEvent: object) =>
    later(() => eventHandler?.(view.handle, eventName, { target: view.tag, ...nativeEvent }));

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    // Hermes's own Promise is the engine's; React Native then keeps it.
    HermesInternal: { hasPromise: () => true },
    __turboModuleProxy: (name: string) => {
      const module = turboModules[name];
      if (!module) {
        missing.add(name);
        return null;
      }
      return counted(name, module);
    },
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_target, key) => {
          if (typeof key !== 'string') return undefined;
          const module = turboModules[key];
          if (!module) missing.add(key);
          return module ? counted(key, module) : undefined;
        },
      },
    ),
    nativeFabricUIManager: fabric,
    nativePerformanceNow: () => performance.now(),
    RN$registerCallableModule: () => {},
    expo: {
      modules: new Proxy(expoModules, {
        get: (target, key) => {
          if (typeof key !== 'string') return undefined;
          const module = target[key];
          if (!module) missing.add(`expo.${key}`);
          return module ? counted(`expo.${key}`, module) : undefined;
        },
      }),
      EventEmitter: ExpoEventEmitter,
      NativeModule: ExpoNativeModule,
      SharedObject: ExpoSharedObject,
      SharedRef: ExpoSharedRef,
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: () => answer(undefined),
      expoModulesCoreVersion: { major: 3, minor: 0, patch: 0 },
    },
    // The host's timers (bridgeless React Native installs them from C++).
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    // Hermes has these built in.
    TextEncoder,
  };
  return { globals, missing, calls, dispatch };
}
