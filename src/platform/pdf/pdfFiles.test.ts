// The PDF viewer's stand-in for react-native-blob-util (metro/pdfFiles.js) against the library
// itself, both over one scripted native module: for every call the viewer makes, the same native
// calls with the same arguments, and the same answers and failures.
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

type Callback = (...args: unknown[]) => void;
interface Reply {
  respInfo: unknown;
  path(): string | null;
}
/**
 * The slice of the API both sides are driven through, so one step function runs unchanged against
 * either. Paths are unknown so that cases can pass undefined or null.
 */
interface Files {
  fs: {
    dirs: { CacheDir: string };
    unlink(path: unknown): Promise<unknown>;
    cp(path: unknown, dest: unknown): Promise<unknown>;
    stat(path: unknown): Promise<unknown>;
  };
  config(options: object): { fetch(method: string, url: string, headers: object, body: string): Promise<Reply> & { progress(fn: Callback): Promise<Reply>; cancel(fn?: Callback): void } };
}

/** How the native side answers: the next callback's arguments, and the events of a download. */
interface Script {
  /**
   * Error first: [null, true] is a success, ['ENOSPC'] a failure. Left out, unlink, cp and stat
   * get [null], while fetchBlob's callback gets no arguments.
   */
  answer?: unknown[];
  /**
   * Each payload is built from the task id, which exists only once the code under test has called
   * fetchBlob.
   */
  events?: [string, (id: string) => object | string][];
  /** Never answer (for cancelling). */
  hang?: boolean;
}

const calls: unknown[][] = [];
let script: Script = {};

const native = {
  getConstants: () => ({ CacheDir: '/data/user/0/app.example/cache', DocumentDir: '/data/user/0/app.example/files' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  enableProgressReport: (...args: unknown[]) => calls.push(['enableProgressReport', ...args]),
  // Confirms at once but leaves the download's own callback uncalled.
  cancelRequest: (id: string, done: Callback) => {
    calls.push(['cancelRequest', id]);
    done();
  },
  ...Object.fromEntries(
    ['unlink', 'cp', 'stat'].map((name) => [
      name,
      (...args: unknown[]) => {
        // The callback comes last; popping it leaves just the arguments to compare.
        const callback = args.pop() as Callback;
        calls.push([name, ...args]);
        // The script is read when the timer fires, not at the call, so it must stay in place until
        // the step's promise settles.
        setTimeout(() => callback(...(script.answer ?? [null])), 0);
      },
    ]),
  ),
  fetchBlob: (options: object, id: string, method: string, url: string, headers: object, body: string, callback: Callback) => {
    calls.push(['fetchBlob', options, id, method, url, headers, body]);
    // Deferred so that a progress listener attached right after fetch is in place before the first
    // event goes out.
    setTimeout(() => {
      for (const [event, payload] of script.events ?? []) DeviceEventEmitter.emit(event, payload(id));
      if (!script.hang) callback(...(script.answer ?? []));
    }, 0);
  },
};

// The library reads its native module's constants as it loads.
jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (name === 'ReactNativeBlobUtil' ? (native as never) : null));
// Each loaded once: with one native module, what they keep of it (the module, its constants) is the same.
const standIn: Files = jest.requireActual('../../../metro/pdfFiles.js');
// What the library's index gives as `config` and `fs`, without its polyfills.
const library: Files = {
  config: jest.requireActual('react-native-blob-util/fetch').config,
  fs: jest.requireActual('react-native-blob-util/fs').default,
};
const load = (which: 'library' | 'stand-in') => (which === 'library' ? library : standIn);

/** What one use gives: its native calls (task ids named by order) and its answer or failure. */
async function run(which: 'library' | 'stand-in', step: (files: Files, seen: unknown[][]) => Promise<unknown>) {
  // Emptied in place, because the native functions push to this very array.
  calls.length = 0;
  const seen: unknown[][] = [];
  let outcome: unknown;
  try {
    outcome = { answer: await step(load(which), seen) };
  } catch (error) {
    // An Error's name and message would be lost in the JSON below, so they are copied out; a
    // failure is then compared like an answer.
    const { name, message, code } = error as Error & { code?: string };
    outcome = { failure: { name, message, code } };
  }
  const ids: string[] = [];
  // The round trip also copies calls, which the next run would otherwise empty under this result.
  const named = JSON.parse(JSON.stringify({ calls, seen, outcome }), (_key, value) => {
    // Task ids are random version 4 UUIDs and differ between the runs. The whole string must
    // match, so the hex file name within TMP stays as it is.
    if (typeof value !== 'string' || !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(value)) return value;
    // Numbered by first sight: the id in fetchBlob's arguments becomes "task 1" and stays so
    // wherever it turns up again.
    if (!ids.includes(value)) ids.push(value);
    return `task ${ids.indexOf(value) + 1}`;
  });
  return named;
}

/**
 * The path is a method, which JSON would drop, so it is called here.
 */
const replyOf = (reply: Reply) => ({ respInfo: reply.respInfo, path: reply.path() });
const TMP = '/data/user/0/app.example/cache/3f786850e387550fdab836ed7e6dc881de23001b.pdf.tmp';
const URL = 'https://media.example.com/notes.pdf';
/**
 * Takes two steps: state(200) gives the payload maker that a script's events expect, called later
 * with the real id.
 */
const state = (status: number) => (id: string) => ({ taskId: id, state: '2', status, headers: { 'Content-Length': '2048' }, respType: 'blob' });

/**
 * The null Range makes the handling of a header without a value part of the compared native calls.
 */
const download = (files: Files, seen: unknown[][]) =>
  files
    .config({ path: TMP, trusty: false })
    .fetch('GET', URL, { Accept: 'application/pdf', Range: null as unknown as string }, '')
    .progress((...progress: unknown[]) => seen.push(progress))
    .then(replyOf);

/**
 * Each row holds a test name, the native side's script and the step. With an empty script, a step
 * that does reach unlink, cp or stat is still answered [null].
 */
const cases: [string, Script, (files: Files, seen: unknown[][]) => Promise<unknown>][] = [
  ['the cache folder', {}, async (files) => files.fs.dirs.CacheDir],
  ['a delete', { answer: [null, true] }, (files) => files.fs.unlink(TMP)],
  ['a delete of a file not there', { answer: ['File does not exist'] }, (files) => files.fs.unlink(TMP)],
  ['a delete without a path', {}, (files) => files.fs.unlink(undefined)],
  ['a copy', { answer: [null, true] }, (files) => files.fs.cp(TMP, TMP.replace('.tmp', ''))],
  ['a copy that fails', { answer: ['ENOSPC'] }, (files) => files.fs.cp(TMP, TMP.replace('.tmp', ''))],
  ['a copy without a destination', {}, (files) => files.fs.cp(TMP, null)],
  ['a file size', { answer: [null, { size: '2048', lastModified: '1767225600000', type: 'file', path: TMP }] }, (files) => files.fs.stat(TMP)],
  ['a file size of a file not there', { answer: ['failed to stat path'] }, (files) => files.fs.stat(TMP)],
  [
    'a download with its state and progress',
    {
      events: [
        ['ReactNativeBlobUtilState', state(200)],
        ['ReactNativeBlobUtilProgress', (id) => ({ taskId: id, written: '1024', total: '2048' })],
        ['ReactNativeBlobUtilProgress', (id) => JSON.stringify({ taskId: id, written: '2048', total: '-1' })],
        ['ReactNativeBlobUtilProgress', () => ({ taskId: 'another task', written: '1', total: '1' })],
      ],
      answer: [null, 'path', TMP, { status: 0 }],
    },
    download,
  ],
  ['a download answered before its state', { answer: [null, 'path', TMP, { status: 404, headers: {} }] }, download],
  ['a download that breaks off', { events: [['ReactNativeBlobUtilState', state(200)]], answer: ['Connection reset'] }, download],
  [
    'a download cancelled',
    { hang: true },
    async (files) => {
      // Kept in a variable because cancel belongs to what fetch returns, not to the promise that
      // progress gives back.
      const task = files.config({ path: TMP, trusty: false }).fetch('GET', URL, {}, '');
      task.progress(() => undefined);
      const cancelled = jest.fn();
      task.cancel(cancelled);
      await task.catch((error: Error) => {
        // The number of cancel confirmations travels in code, since run keeps only name, message
        // and code of a failure: one confirmation gives code 1.
        throw Object.assign(error, { code: cancelled.mock.calls.length });
      });
    },
  ],
];


test.each(cases)('%s: the same native calls and answer as the library', async (_name, given, step) => {
  script = given;
  // The runs go one after the other because they share calls and script. The library's result is
  // the expectation, so no row states its own.
  const theirs = await run('library', step);
  script = given;
  const ours = await run('stand-in', step);
  expect(ours).toEqual(theirs);
});

test('a download leaves no listener behind', async () => {
  script = { answer: [null, 'path', TMP, { status: 200 }] };
  // Compared with the count beforehand rather than zero, as earlier tests use the same emitter.
  const before = DeviceEventEmitter.listenerCount('ReactNativeBlobUtilProgress');
  await run('stand-in', download);
  expect(DeviceEventEmitter.listenerCount('ReactNativeBlobUtilProgress')).toBe(before);
});
