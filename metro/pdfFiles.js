// What react-native-pdf gets in place of react-native-blob-util (metro/leftOutImports.js): the
// viewer downloads a document into its cache folder and copies and deletes files there, and uses
// nothing else. These are the library's own calls of its native module for those, the same
// arguments and the same answers; scripts/bundle-left-out.test.mjs checks the viewer still uses
// only these, and src/platform/pdf/pdfFiles.test.ts runs both against one native module.
let native = null;
let events = null;

// Looked up on first use, as the library does: at import the module may not be registered yet.
function nativeModule() {
  if (native == null) {
    const { NativeEventEmitter, TurboModuleRegistry } = require('react-native');
    native = TurboModuleRegistry.get('ReactNativeBlobUtil');
    if (native == null) throw new Error('react-native-blob-util: the native module is not available');
    events = new NativeEventEmitter(native);
  }
  return native;
}

const withCode = (code, error) => Object.assign(error, { code });

/** A call of the native module whose last argument is a Node-style callback. */
function call(name, args, { code, answer = (result) => result } = {}) {
  return new Promise((resolve, reject) => {
    nativeModule()[name](...args, (error, result) => {
      if (error) reject(code ? withCode(code, new Error(error)) : new Error(error));
      else resolve(answer(result));
    });
  });
}

const needsText = (...values) => values.some((value) => typeof value !== 'string');

let constants = null;
const dirs = {
  get CacheDir() {
    constants ??= nativeModule().getConstants();
    return constants.CacheDir;
  },
};

const fs = {
  dirs,
  // For documents given as data: addresses, which the app never opens.
  writeFile: () => Promise.reject(new Error("react-native-blob-util's fs.writeFile is left out of this app's bundle")),
  unlink: (path) =>
    needsText(path) ? Promise.reject(withCode('EINVAL', new TypeError('Missing argument "path" '))) : call('unlink', [path], { code: 'EUNSPECIFIED', answer: () => undefined }),
  cp: (path, dest) =>
    needsText(path, dest)
      ? Promise.reject(withCode('EINVAL', new TypeError('Missing argument "path" and/or "destination"')))
      : call('cp', [path, dest], { code: 'EUNSPECIFIED' }),
  stat: (path) =>
    needsText(path)
      ? Promise.reject(withCode('EINVAL', new TypeError('Missing argument "path" ')))
      : call('stat', [path], {
          answer: (stat) => (stat ? { ...stat, size: parseInt(stat.size, 10), lastModified: parseInt(stat.lastModified, 10) } : stat),
        }),
};

/** Native byte counts come as text ("-1" when unknown) on Android and iOS. */
function byteCount(value) {
  if (value === null || value === undefined || value === '') return -1;
  const count = Number(value);
  return Number.isNaN(count) ? -1 : count;
}

function taskId() {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (letter) => {
    const random = Math.floor(Math.random() * 16);
    return (letter === 'x' ? random : (random & 0x3) | 0x8).toString(16);
  });
}

const parsed = (event) => (typeof event === 'string' ? JSON.parse(event) : event);

/**
 * A request whose reply the native side writes to `options.path`: a promise of the reply with
 * `progress(fn)` (bytes received and expected, every 250 ms) and `cancel()`.
 */
function fetch(options, method, url, headers, body) {
  const id = taskId();
  const sent = Object.fromEntries(Object.entries(headers ?? {}).map(([key, value]) => [key, value || '']));
  let respInfo = { uninit: true };
  let onProgress;
  let rejectReply;
  let subscriptions = [];
  const stopListening = () => {
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
  };
  const reply = new Promise((resolve, reject) => {
    rejectReply = reject;
    const module = nativeModule();
    subscriptions = [
      events.addListener('ReactNativeBlobUtilProgress', (event) => {
        const progress = parsed(event);
        if (progress.taskId === id && onProgress) onProgress(byteCount(progress.written), byteCount(progress.total), progress.chunk);
      }),
      events.addListener('ReactNativeBlobUtilState', (event) => {
        const state = parsed(event);
        if (state.taskId === id) respInfo = state;
      }),
    ];
    module.fetchBlob(options, id, method, url, sent, body, (error, rawType, data, responseInfo) => {
      stopListening();
      reply.cancel = () => {};
      if (error) {
        reject(new Error(error, respInfo));
        return;
      }
      // The state event may not have come before the reply.
      if (respInfo.uninit) respInfo = responseInfo ?? {};
      respInfo.rnfbEncode = rawType;
      resolve({ taskId: id, data, type: rawType, respInfo, info: () => respInfo, path: () => (rawType === 'path' ? data : null) });
    });
  });
  reply.taskId = id;
  reply.progress = (fn) => {
    onProgress = fn;
    nativeModule().enableProgressReport(id, 250, -1);
    return reply;
  };
  reply.cancel = (done = () => {}) => {
    stopListening();
    nativeModule().cancelRequest(id, done);
    const canceled = new Error('canceled');
    canceled.name = 'ReactNativeBlobUtilCanceledFetch';
    rejectReply(canceled);
  };
  return reply;
}

module.exports = {
  fs,
  config: (options) => ({ fetch: (...args) => fetch(options, ...args) }),
};
