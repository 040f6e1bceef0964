// One in-memory stand-in for the `uni` runtime API, shared by every unit test.
// It behaves like the H5 runtime where the app depends on it: storage keeps types (through the same
// text encoding), interceptors run before an API (invoke may change the options, false cancels),
// callbacks arrive asynchronously, navigation keeps a page stack checked against pages.json.
// Tests steer it through `uniDouble` (replies, modal answers, picks, rects) and read what it recorded.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vi } from 'vitest'

type AnyRecord = Record<string, unknown>
/**
 * The parameter type never[] lets a function of any signature be stored under this type; to call
 * one, the code first casts it to the signature it needs.
 */
type AnyFn = (...args: never[]) => unknown

export interface FailResult {
  errMsg: string
}

/**
 * A call ends with success or fail, then complete, which receives whichever of the two results was
 * produced.
 */
export interface ApiCallbacks<S> {
  success?: (res: S) => void
  fail?: (err: FailResult) => void
  complete?: (res: S | FailResult) => void
}

// ---------------------------------------------------------------------------------------------
// storage: encoded like the H5 runtime, so a value comes back with the type it went in with

export type StorageOp = 'get' | 'set' | 'remove' | 'clear' | 'info'

/**
 * The type names decodeStored accepts in a stored record. Text whose type field holds anything
 * else is handed back unchanged.
 */
const STORAGE_TYPES = ['object', 'string', 'number', 'boolean', 'undefined']

/**
 * Strings go in as they are and everything else is wrapped with its type name: 5 is stored as
 * {"type":"number","data":5}. JSON drops undefined, so that value leaves a record with only its
 * type key.
 */
function encodeStored(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify({ type: typeof data, data })
}

/**
 * Undoes encodeStored. Only a record of the exact wrapper shape is unwrapped; other JSON stays
 * text, so a stored string "5" comes back as the string "5" and not as a number.
 */
function decodeStored(text: string): unknown {
  try {
    const object = JSON.parse(text) as unknown
    if (object && typeof object === 'object' && STORAGE_TYPES.includes((object as AnyRecord).type as string)) {
      const record = object as AnyRecord
      const keys = Object.keys(record)
      // The key count must be exactly two, so a JSON text the app stored itself, such as
      // {"type":"object","id":1,"data":{}}, is not mistaken for a wrapper.
      if (keys.length === 2 && 'data' in record) {
        // eslint-disable-next-line valid-typeof -- the stored record names its own type
        if (typeof record.data === record.type) return record.data
        // A Date has typeof "object" but JSON turns it into an ISO string, so the type and the
        // data disagree. That mismatch, together with the exact toISOString form with
        // milliseconds, marks a value to turn back into a Date.
        if (record.type === 'object' && typeof record.data === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(record.data)) {
          return new Date(record.data)
        }
      } else if (keys.length === 1) {
        // Only the type key is left, which is how encodeStored writes undefined.
        return ''
      }
    }
  } catch {
    // plain text
  }
  // Reached by plain text, by JSON that is not a wrapper, and by a wrapper whose data does not
  // match its type.
  return text
}

// ---------------------------------------------------------------------------------------------
// records the tests read

export interface SentRequest {
  /**
   * The address after the invoke interceptors ran, so it includes whatever they added to it.
   */
  url: string
  /**
   * In upper case, and GET when the caller named no method.
   */
  method: string
  /**
   * A shallow copy, so headers changed after sending do not alter the record.
   */
  header: AnyRecord
  /**
   * The very value that was sent, not a copy: an object the app changes later changes here too.
   */
  data: unknown
  timeout: number | undefined
  dataType: string | undefined
  responseType: string | undefined
}

export interface SentUpload {
  url: string
  filePath: string | undefined
  name: string | undefined
  header: AnyRecord
  formData: AnyRecord
  fileType: string | undefined
  timeout: number | undefined
}

/** What the fake network answers: a reply (status 200 unless given) or a transport failure. */
export type FakeReply = { statusCode?: number; data?: unknown; header?: AnyRecord } | { errMsg: string }

/**
 * May answer at once or through a promise. A handler that throws or rejects makes the request fail
 * with the error's message.
 */
export type RequestHandler = (req: SentRequest) => FakeReply | Promise<FakeReply>

/**
 * Handed to an upload handler so that it can play progress to the app before it returns its reply.
 */
export interface UploadControl {
  /** Reports a progress step (0-100) to the task's onProgressUpdate listeners. */
  progress(percent: number): void
}

export type UploadHandler = (upload: SentUpload, control: UploadControl) => FakeReply | Promise<FakeReply>

export interface ToastRecord {
  title: string
  icon: string | undefined
  image: string | undefined
  duration: number | undefined
  mask: boolean | undefined
}

/**
 * In the object form a flag left out counts as false, and content is passed on only when it is
 * given.
 */
export type ModalAnswer =
  | 'confirm'
  | 'cancel'
  /** closed without either button (back key or mask on Android) */
  | 'dismiss'
  /** stays open until the test calls `answer()` on its record */
  | 'pending'
  | { confirm?: boolean; cancel?: boolean; content?: string }

export interface ModalRecord {
  title: string | undefined
  content: string | undefined
  /**
   * True unless the caller passed exactly false.
   */
  showCancel: boolean
  cancelText: string | undefined
  confirmText: string | undefined
  cancelColor: string | undefined
  confirmColor: string | undefined
  editable: boolean | undefined
  placeholderText: string | undefined
  /** Settles a 'pending' modal; no effect once answered. */
  answer(answer: Exclude<ModalAnswer, 'pending'>): void
  answered: boolean
}

export interface ActionSheetRecord {
  itemList: string[]
  title: string | undefined
}

export type NavigationApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * Written only for a navigation that was accepted. The forward calls fill url, navigateBack fills
 * delta.
 */
export interface NavigationRecord {
  api: NavigationApi
  url?: string
  delta?: number
}

/**
 * For "pages/a/b?id=1" the route is "pages/a/b", the options are { id: "1" } and fullPath is
 * "/pages/a/b?id=1". The outer options and those in $page are the same object.
 */
export interface PageEntry {
  route: string
  options: Record<string, string>
  $page: { fullPath: string; route: string; options: Record<string, string> }
  $vm: AnyRecord
}

export interface Rect {
  id: string
  dataset: AnyRecord
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  thumbTempFilePath?: string
  duration: number
  size: number
  width: number
  height: number
}

export interface ChosenAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countyName: string
  detailInfo: string
  postalCode?: string
  nationalCode?: string
  streetName?: string
}

export interface EmittedEvent {
  name: string
  args: unknown[]
}

/**
 * Both the HookName type and the mocked module are built from this list, so a hook a page imports
 * has to be named here to exist in unit tests.
 */
export const HOOK_NAMES = [
  'onLaunch', 'onShow', 'onHide', 'onLoad', 'onUnload', 'onReady', 'onPageScroll', 'onPullDownRefresh',
  'onReachBottom', 'onShareAppMessage', 'onShareTimeline', 'onBackPress', 'onTabItemTap', 'onResize',
  'onNavigationBarButtonTap', 'onError', 'onPageNotFound', 'onUnhandledRejection', 'onInit',
] as const

export type HookName = (typeof HOOK_NAMES)[number]

/** The phone every unit test runs on. */
export function defaultSystemInfo() {
  // A new object on each call, so what setSystemInfo changes in one test is gone after reset().
  // The safe area agrees with its insets: 812 - 34 gives the bottom 778, and 778 - 44 gives the
  // height 734.
  return {
    brand: 'Apple',
    model: 'iPhone X',
    deviceType: 'phone',
    platform: 'ios',
    osName: 'ios',
    osVersion: '16.0',
    system: 'iOS 16.0',
    uniPlatform: 'app',
    appName: 'Velmo',
    appVersion: '1.5.0',
    language: 'zh-CN',
    pixelRatio: 2,
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    windowTop: 0,
    windowBottom: 0,
    statusBarHeight: 44,
    safeArea: { top: 44, left: 0, right: 375, bottom: 778, width: 375, height: 734 },
    safeAreaInsets: { top: 44, left: 0, right: 0, bottom: 34 },
  }
}

// ---------------------------------------------------------------------------------------------
// pages.json: which routes exist and which are tab pages

function stripJsonComments(text: string): string {
  let out = ''
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (inString) {
      out += ch
      // The character after a backslash is copied together with it, so an escaped quote does not
      // end the string.
      if (ch === '\\') out += text[++i] ?? ''
      else if (ch === '"') inString = false
    } else if (ch === '"') {
      inString = true
      out += ch
    } else if (ch === '/' && text[i + 1] === '/') {
      // Stops on the line break, which the loop's own i++ then skips; the break written below
      // replaces it.
      while (i < text.length && text[i] !== '\n') i++
      out += '\n'
    } else if (ch === '/' && text[i + 1] === '*') {
      // indexOf finds the star of the closing mark. The i++ below moves to its slash and the
      // loop's i++ moves past it.
      i = text.indexOf('*/', i + 2)
      // An unclosed block comment swallows the rest of the text.
      if (i < 0) break
      i++
    } else {
      out += ch
    }
  }
  return out
}

interface RouteTable {
  routes: Set<string>
  tabs: Set<string>
}

/**
 * Reads the file synchronously, once, when this module loads. A missing or unparsable file is not
 * an error: the sets stay empty, and routeCheck takes an empty route set as leave to accept every
 * route.
 */
function loadRouteTable(): RouteTable {
  const routes = new Set<string>()
  const tabs = new Set<string>()
  try {
    // path arithmetic rather than new URL(): under jsdom, URL is jsdom's own class
    const file = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/pages.json')
    const json = JSON.parse(stripJsonComments(readFileSync(file, 'utf8'))) as {
      pages?: { path: string }[]
      subPackages?: { root: string; pages: { path: string }[] }[]
      tabBar?: { list?: { pagePath: string }[] }
    }
    json.pages?.forEach((p) => routes.add(p.path))
    // Routes in a sub-package are listed relative to its root: the root "pages-sub/" and the path
    // "order/a" give "pages-sub/order/a", whether or not the root ends in a slash.
    json.subPackages?.forEach((sub) => sub.pages.forEach((p) => routes.add(`${sub.root.replace(/\/$/, '')}/${p.path}`)))
    json.tabBar?.list?.forEach((t) => tabs.add(t.pagePath))
  } catch {
    // no readable route table: every route is accepted
  }
  return { routes, tabs }
}

/**
 * Kept outside the state, so reset() leaves it alone and the file is not read again for each test.
 */
const routeTable = loadRouteTable()

/**
 * Splits each pair at its first equals sign, so "a=b=c" gives a the value "b=c". When a name comes
 * twice the last value wins, and a plus sign stays a plus sign.
 */
function parseQuery(text: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    // decodeURIComponent throws on a malformed escape such as "%zz"; that pair is then kept
    // undecoded instead of failing the whole navigation.
    try {
      options[decodeURIComponent(name)] = decodeURIComponent(value)
    } catch {
      options[name] = value
    }
  }
  return options
}

/**
 * Leading slashes are dropped first, so "/pages/a" and "pages/a" make the same route, and fullPath
 * gets exactly one slash back.
 */
function makePage(url: string): PageEntry {
  const clean = url.replace(/^\/+/, '')
  const at = clean.indexOf('?')
  const route = at < 0 ? clean : clean.slice(0, at)
  const options = at < 0 ? {} : parseQuery(clean.slice(at + 1))
  const fullPath = `/${clean}`
  return { route, options, $page: { fullPath, route, options }, $vm: {} }
}

// ---------------------------------------------------------------------------------------------
// the double's state, renewed before each test

function freshState() {
  // Each call builds new maps, arrays and objects, and no test data may live outside them. A value
  // kept elsewhere would survive reset() and leak from one test into the next.
  return {
    storage: new Map<string, string>(),
    brokenStorage: new Set<StorageOp>(),
    interceptors: new Map<string, AnyRecord[]>(),
    requests: [] as SentRequest[],
    replyQueue: [] as (FakeReply | RequestHandler)[],
    replyHandler: undefined as RequestHandler | undefined,
    uploads: [] as SentUpload[],
    uploadQueue: [] as (FakeReply | UploadHandler)[],
    uploadHandler: undefined as UploadHandler | undefined,
    pages: [makePage('pages/index/index')] as PageEntry[],
    navigations: [] as NavigationRecord[],
    checkRoutes: true,
    toasts: [] as ToastRecord[],
    toastHidden: 0,
    modals: [] as ModalRecord[],
    modalAnswers: [] as ModalAnswer[],
    modalAnswer: 'confirm' as ModalAnswer,
    loading: null as { title: string; mask: boolean | undefined } | null,
    loadings: [] as { title: string; mask: boolean | undefined }[],
    actionSheets: [] as ActionSheetRecord[],
    actionSheetAnswer: 0 as number | 'cancel',
    clipboard: '',
    phoneCalls: [] as string[],
    tabBarHidden: false,
    navigationBarTitle: '',
    pullDownStops: 0,
    pageScrolls: [] as AnyRecord[],
    systemInfo: defaultSystemInfo(),
    rects: new Map<string, Partial<Rect> | Partial<Rect>[] | null>(),
    chooseImageAnswer: undefined as ChooseImageResult | 'cancel' | undefined,
    chooseVideoAnswer: { tempFilePath: '/tmp/pick-video.mp4', thumbTempFilePath: '/tmp/pick-video.jpg', duration: 12, size: 2 * 1048576, width: 720, height: 1280 } as ChooseVideoResult | 'cancel',
    chooseAddressAnswer: {
      userName: '张三', telNumber: '13800138000', provinceName: '广东省', cityName: '广州市', countyName: '天河区',
      detailInfo: '体育西路1号', postalCode: '510000', nationalCode: '440106', streetName: '',
    } as ChosenAddress | 'cancel',
    picks: [] as { api: string; options: AnyRecord }[],
    previews: [] as { urls: string[]; current: unknown }[],
    /** pictures asked for ahead with getImageInfo */
    imageInfos: [] as string[],
    events: new Map<string, Set<(...args: unknown[]) => void>>(),
    emitted: [] as EmittedEvent[],
    hooks: new Map<HookName, ((...args: unknown[]) => unknown)[]>(),
    app: { globalData: {} as AnyRecord } as AnyRecord & { globalData: AnyRecord },
  }
}

/**
 * reset() replaces this whole object, so functions must read state at the moment they run. A
 * reference to one of its collections taken earlier still points at the old test's data.
 */
let state = freshState()

// ---------------------------------------------------------------------------------------------
// the API-call machinery: interceptors, asynchronous callbacks, promise form without callbacks

class Failure {
  /**
   * Implementations return this to refuse a call. A class of its own lets deliver tell a refusal
   * from a normal result by instanceof, whatever fields the result has.
   */
  constructor(readonly errMsg: string) {}
}

/**
 * Adds the "api:fail" prefix unless the reason already starts with it: for request, "abort"
 * becomes "request:fail abort", while "request:fail timeout" stays as it is.
 */
function failure(api: string, reason: string): Failure {
  return new Failure(reason.startsWith(`${api}:fail`) ? reason : `${api}:fail ${reason}`)
}

/**
 * A symbol cannot be confused with any options object an interceptor may hand back.
 */
const CANCELLED = Symbol('cancelled')

/**
 * Interceptors for every API come before those of the named one, each group in the order it was
 * added. The list is read at the time of the call, so result hooks are those present when the
 * reply is delivered, not when the call was made.
 */
function hooksOf(api: string, kind: string): AnyFn[] {
  const list = [...(state.interceptors.get('*') ?? []), ...(state.interceptors.get(api) ?? [])]
  return list.map((i) => i[kind]).filter((h): h is AnyFn => typeof h === 'function')
}

/**
 * One callback is enough to choose the callback form, in which callApi returns its handle instead
 * of a promise.
 */
function hasCallbacks(options: unknown): boolean {
  if (!options || typeof options !== 'object') return false
  const o = options as AnyRecord
  return typeof o.success === 'function' || typeof o.fail === 'function' || typeof o.complete === 'function'
}

/** An error thrown inside app callbacks must surface in the test run, not vanish in a promise. */
function surface(error: unknown): void {
  // A throw from a microtask of its own lies outside the promise chain, so no catch there can
  // swallow it, and the API's own promise still settles as it would have.
  queueMicrotask(() => {
    throw error
  })
}

/**
 * Stays synchronous until an interceptor returns a promise. With plain interceptors the
 * implementation therefore runs before the API call returns, and a test finds the toast or request
 * recorded at once.
 */
function runInvoke<O extends AnyRecord>(api: string, options: O): O | typeof CANCELLED | Promise<O | typeof CANCELLED> {
  const hooks = hooksOf(api, 'invoke')
  let current = options
  for (let i = 0; i < hooks.length; i++) {
    // A synchronous interceptor works by changing the options in place. An object it returns at
    // this stage is ignored; only false and promises count.
    const result = (hooks[i] as (o: O) => unknown)(current)
    if (result === false) return CANCELLED
    if (result instanceof Promise) {
      // The interceptors up to this one have already run, so only the later ones remain to be
      // chained.
      const rest = hooks.slice(i + 1)
      return result.then(async (resolved: unknown) => {
        if (resolved === false) return CANCELLED
        if (resolved && typeof resolved === 'object') current = resolved as O
        // From here on every interceptor is awaited, and an object it returns replaces the options
        // for those after it, even when the interceptor itself is synchronous.
        for (const hook of rest) {
          const r = await (hook as (o: O) => unknown)(current)
          if (r === false) return CANCELLED
          if (r && typeof r === 'object') current = r as O
        }
        return current
      })
    }
  }
  return current
}

/**
 * False from a hook stops the hooks after it and tells deliver to skip the caller's own callback
 * of that kind. Hooks get the same result object as the caller, so a change they make in place
 * reaches the caller.
 */
function runResultHooks(api: string, kind: 'success' | 'fail' | 'complete', res: unknown): boolean {
  for (const hook of hooksOf(api, kind)) {
    if ((hook as (r: unknown) => unknown)(res) === false) return false
  }
  return true
}

/**
 * Interceptor hooks run before the caller's callback, and success or fail before complete. The
 * kinds are independent: a hook that blocks success does not block complete. An error thrown in
 * the first step skips the complete step and is surfaced, while the returned promise still settles
 * with the outcome.
 */
function deliver<S extends object>(api: string, options: ApiCallbacks<S>, outcome: S | Failure): Promise<S> {
  if (outcome instanceof Failure) {
    const err: FailResult = { errMsg: outcome.errMsg }
    try {
      if (runResultHooks(api, 'fail', err)) options.fail?.(err)
      if (runResultHooks(api, 'complete', err)) options.complete?.(err)
    } catch (e) {
      surface(e)
    }
    // Rejects even after fail has been called; callApi silences this copy when the caller uses
    // callbacks.
    return Promise.reject(err)
  }
  // The outcome is spread last, so an errMsg of its own would replace the default one.
  const res = { errMsg: `${api}:ok`, ...outcome } as S
  try {
    if (runResultHooks(api, 'success', res)) options.success?.(res)
    if (runResultHooks(api, 'complete', res)) options.complete?.(res)
  } catch (e) {
    surface(e)
  }
  return Promise.resolve(res)
}

/**
 * Runs one asynchronous API the way uni does: copy the options, run the invoke interceptors, call
 * the implementation, then answer through callbacks (returning `handle`) or through a promise.
 */
function callApi<O extends AnyRecord, S extends object>(
  api: string,
  options: O | undefined,
  impl: (opts: O) => S | Failure | Promise<S | Failure>,
  handle?: unknown,
): unknown {
  const given = (options ?? {}) as O
  // Judged on what the caller passed, before any interceptor can add or remove callbacks.
  const withCallbacks = hasCallbacks(given)
  const settle = (opts: O | typeof CANCELLED): Promise<S> => {
    // A cancelled call is never answered: no callback runs, and a caller that awaits the promise
    // waits for ever.
    if (opts === CANCELLED) return new Promise<S>(() => {})
    let produced: S | Failure | Promise<S | Failure>
    // An implementation that throws is turned into a failed call. With storage broken for "set",
    // setStorage ends in "setStorage:fail storage unavailable (set)", where setStorageSync throws.
    try {
      produced = impl(opts)
    } catch (e) {
      produced = failure(api, e instanceof Error ? e.message : String(e))
    }
    return Promise.resolve(produced)
      .catch((e: unknown) => failure(api, e instanceof Error ? e.message : String(e)))
      .then((outcome) => deliver(api, opts as ApiCallbacks<S>, outcome))
  }
  // The copy is shallow: an interceptor that replaces url leaves the caller's object as it was,
  // but one that writes into a nested header object changes the caller's header too.
  const invoked = runInvoke(api, { ...given })
  const promise = invoked instanceof Promise ? invoked.then(settle) : settle(invoked)
  if (withCallbacks) {
    // The failure has already gone to the callbacks, so the rejection is dropped here; without
    // this it would be reported as unhandled.
    promise.catch(() => {})
    // Only request and uploadFile pass a handle, their task object. The other APIs return
    // undefined in the callback form.
    return handle
  }
  return promise
}

// ---------------------------------------------------------------------------------------------
// storage

function storageGuard(op: StorageOp): void {
  // Each storage function calls this before touching the map, so a failing set leaves the old
  // value in place.
  if (state.brokenStorage.has(op)) throw new Error(`storage unavailable (${op})`)
}

function setStorageSync(key: string, data: unknown): void {
  storageGuard('set')
  state.storage.set(key, encodeStored(data))
}

function getStorageSync(key: string): unknown {
  storageGuard('get')
  const text = state.storage.get(key)
  return text === undefined ? '' : decodeStored(text)
}

function removeStorageSync(key: string): void {
  storageGuard('remove')
  state.storage.delete(key)
}

function clearStorageSync(): void {
  storageGuard('clear')
  state.storage.clear()
}

function getStorageInfoSync() {
  storageGuard('info')
  let size = 0
  // Counts characters of keys and encoded values. The sum is then rounded up to whole units of
  // 1024, so 1500 characters are reported as 2.
  state.storage.forEach((v, k) => (size += k.length + v.length))
  return { keys: [...state.storage.keys()], currentSize: Math.ceil(size / 1024), limitSize: 10240 }
}

// ---------------------------------------------------------------------------------------------
// network

function nextReply<T>(queue: (FakeReply | T)[], handler: T | undefined): FakeReply | T | undefined {
  // Queued replies are used up in order, one per call. The standing handler answers only once the
  // queue is empty, and with neither set the result is undefined.
  return queue.length ? queue.shift() : handler
}

function isFailure(reply: FakeReply): reply is { errMsg: string } {
  // Looks at the reply itself, not its body: an errMsg inside data is an ordinary answer, and so
  // is a reply that carries a statusCode.
  return 'errMsg' in reply && !('statusCode' in reply)
}

interface RequestOptions extends AnyRecord, ApiCallbacks<AnyRecord> {
  url: string
  method?: string
  header?: AnyRecord
  data?: unknown
  timeout?: number
  dataType?: string
  responseType?: string
}

function request(options: RequestOptions) {
  // Set by the task and read once, after the reply has been produced. Aborting does not stop the
  // handler or remove the record of the request.
  let aborted = false
  const task = {
    abort: () => {
      aborted = true
    },
    onHeadersReceived: () => {},
    offHeadersReceived: () => {},
  }
  // The task reaches the caller only in the callback form. A call without callbacks gets a
  // promise, which has no abort.
  const result = callApi('request', options, async (opts: RequestOptions) => {
    const sent: SentRequest = {
      url: opts.url,
      method: (opts.method ?? 'GET').toUpperCase(),
      header: { ...(opts.header ?? {}) },
      data: opts.data,
      timeout: opts.timeout,
      dataType: opts.dataType,
      responseType: opts.responseType,
    }
    // Recorded before a reply is looked up, so a request that fails for want of a reply can still
    // be inspected.
    state.requests.push(sent)
    const source = nextReply(state.replyQueue, state.replyHandler)
    // Fails at once and names the address, so a test that forgot to set a reply does not hang.
    if (!source) return failure('request', `no reply set for ${sent.url}`)
    const reply = typeof source === 'function' ? await source(sent) : source
    // To test an abort, answer with a function: awaiting it gives the caller time to call abort. A
    // plain reply queued with respondOnce usually gets here before request() has even returned the
    // task.
    if (aborted) return failure('request', 'abort')
    if (isFailure(reply)) return failure('request', reply.errMsg)
    let data = reply.data
    // like the runtime: a JSON reply text is parsed unless the caller asked for text
    if (typeof data === 'string' && (opts.dataType ?? 'json') === 'json') {
      // Text that is not JSON is a valid body and reaches the caller unchanged.
      try {
        data = JSON.parse(data)
      } catch {
        // left as text
      }
    }
    return { data, statusCode: reply.statusCode ?? 200, header: reply.header ?? {}, cookies: [] }
  }, task)
  return result
}

interface UploadOptions extends AnyRecord, ApiCallbacks<AnyRecord> {
  url: string
  filePath?: string
  name?: string
  header?: AnyRecord
  formData?: AnyRecord
  fileType?: string
  timeout?: number
}

function uploadFile(options: UploadOptions) {
  let aborted = false
  // A set, so registering the same listener twice still reports each step to it once.
  const listeners = new Set<(p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void>()
  const task = {
    abort: () => {
      aborted = true
    },
    onProgressUpdate: (cb: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void) => {
      listeners.add(cb)
    },
    offProgressUpdate: (cb: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void) => {
      listeners.delete(cb)
    },
    onHeadersReceived: () => {},
    offHeadersReceived: () => {},
  }
  // Byte counts are made up from a fixed total of 1000, so progress(25) reports 250 bytes of 1000.
  // Unless an asynchronous interceptor delays the call, the upload handler starts before
  // uploadFile returns its task, so it must await something before reporting progress, or no
  // listener is there yet.
  const control: UploadControl = {
    progress(percent) {
      const total = 1000
      listeners.forEach((cb) => cb({ progress: percent, totalBytesSent: Math.round((total * percent) / 100), totalBytesExpectedToSend: total }))
    },
  }
  const result = callApi('uploadFile', options, async (opts: UploadOptions) => {
    const sent: SentUpload = {
      url: opts.url,
      filePath: opts.filePath,
      name: opts.name,
      header: { ...(opts.header ?? {}) },
      formData: { ...(opts.formData ?? {}) },
      fileType: opts.fileType,
      timeout: opts.timeout,
    }
    // As with requests, the record is made before the reply is chosen, so failed uploads are
    // listed too.
    state.uploads.push(sent)
    const source = nextReply(state.uploadQueue, state.uploadHandler)
    if (!source) return failure('uploadFile', `no reply set for ${sent.url}`)
    const reply = typeof source === 'function' ? await source(sent, control) : source
    if (aborted) return failure('uploadFile', 'abort')
    if (isFailure(reply)) return failure('uploadFile', reply.errMsg)
    // the platform hands the reply body over as text
    const data = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '')
    // Callers must parse the body themselves: a reply given as { code: 200 } arrives as the text
    // {"code":200}.
    return { data, statusCode: reply.statusCode ?? 200 }
  }, task)
  return result
}

// ---------------------------------------------------------------------------------------------
// navigation

function routeCheck(api: NavigationApi, url: string): Failure | undefined {
  // Brings "/pages/a?id=1" down to "pages/a", the form in which the route table holds its entries.
  const route = url.replace(/^\/+/, '').split('?')[0] ?? ''
  if (!state.checkRoutes || routeTable.routes.size === 0) return undefined
  // Existence is checked before the tab rules, so an unknown route gives the same error whichever
  // API was used.
  if (!routeTable.routes.has(route)) return failure(api, `page \`${url}\` is not found`)
  const isTab = routeTable.tabs.has(route)
  // reLaunch has no rule of its own and may open both tab pages and ordinary ones.
  if ((api === 'navigateTo' || api === 'redirectTo') && isTab) return failure(api, `can not ${api} a tabbar page`)
  if (api === 'switchTab' && !isTab) return failure(api, 'can not switch to no-tabBar page')
  return undefined
}

/**
 * Builds the four forward APIs, which differ only in what they do to the page stack once the
 * address has passed routeCheck.
 */
function navigation(api: Exclude<NavigationApi, 'navigateBack'>) {
  return (options: { url: string } & ApiCallbacks<AnyRecord> & AnyRecord) =>
    callApi(api, options, (opts: { url: string } & AnyRecord) => {
      const url = String(opts.url ?? '')
      if (!url) return failure(api, 'Missing required args: "url"')
      const refused = routeCheck(api, url)
      // A refused navigation leaves neither a record nor a change to the stack; the caller sees it
      // through fail or a rejection.
      if (refused) return refused
      state.navigations.push({ api, url })
      if (api === 'navigateTo') {
        state.pages.push(makePage(url))
        // The channel does nothing; it is there so that a caller can use it without checking for
        // it.
        return { eventChannel: { emit: () => {}, on: () => {}, once: () => {}, off: () => {} } }
      }
      // Swaps the top page only and keeps those below it. The other two replace the whole stack,
      // and switchTab also drops the query.
      if (api === 'redirectTo') state.pages.splice(-1, 1, makePage(url))
      else if (api === 'reLaunch') state.pages = [makePage(url)]
      else state.pages = [makePage(url.split('?')[0] ?? url)]
      return {}
    })
}

function navigateBack(options?: { delta?: number } & ApiCallbacks<AnyRecord> & AnyRecord) {
  return callApi('navigateBack', options, (opts: { delta?: number } & AnyRecord) => {
    // A missing, zero or unreadable delta counts as 1, and a negative one is raised to 1.
    const delta = Math.max(1, Number(opts.delta) || 1)
    state.navigations.push({ api: 'navigateBack', delta })
    // Cuts the top pages off but always starts at index 1 or later, so the bottom page stays: with
    // three pages, a delta of 5 leaves one, while the record still says 5.
    state.pages.splice(Math.max(1, state.pages.length - delta))
    return {}
  })
}

// ---------------------------------------------------------------------------------------------
// interface feedback

function modalResult(answer: Exclude<ModalAnswer, 'pending'>, editable: boolean | undefined) {
  // Content is included here only for an editable modal. To play a user's typed text, answer with
  // the object form and its content.
  if (answer === 'confirm') return { confirm: true, cancel: false, ...(editable ? { content: '' } : {}) }
  if (answer === 'cancel') return { confirm: false, cancel: true }
  if (answer === 'dismiss') return { confirm: false, cancel: false }
  return { confirm: !!answer.confirm, cancel: !!answer.cancel, ...(answer.content !== undefined ? { content: answer.content } : {}) }
}

function showModal(options: AnyRecord & ApiCallbacks<AnyRecord>) {
  return callApi('showModal', options, (opts: AnyRecord) => {
    // The answer is fixed when the modal opens, so a later answerModal() does not touch one that
    // is already pending.
    const answer = state.modalAnswers.length ? state.modalAnswers.shift()! : state.modalAnswer
    // The API call finishes when this promise resolves, and only record.answer() resolves it. A
    // pending modal therefore keeps its caller waiting until the test answers.
    return new Promise<AnyRecord>((resolve) => {
      const record: ModalRecord = {
        title: opts.title as string | undefined,
        content: opts.content as string | undefined,
        showCancel: opts.showCancel !== false,
        cancelText: opts.cancelText as string | undefined,
        confirmText: opts.confirmText as string | undefined,
        cancelColor: opts.cancelColor as string | undefined,
        confirmColor: opts.confirmColor as string | undefined,
        editable: opts.editable as boolean | undefined,
        placeholderText: opts.placeholderText as string | undefined,
        answered: false,
        answer(a) {
          if (record.answered) return
          record.answered = true
          resolve(modalResult(a, record.editable))
        },
      }
      // The record is stored before it is answered, so it is already listed by the time the
      // caller's callback runs.
      state.modals.push(record)
      if (answer !== 'pending') record.answer(answer)
    })
  })
}

function showToast(options: AnyRecord & ApiCallbacks<AnyRecord>) {
  return callApi('showToast', options, (opts: AnyRecord) => {
    state.toasts.push({
      title: String(opts.title ?? ''),
      icon: opts.icon as string | undefined,
      image: opts.image as string | undefined,
      duration: opts.duration as number | undefined,
      mask: opts.mask as boolean | undefined,
    })
    return {}
  })
}

function showLoading(options: AnyRecord & ApiCallbacks<AnyRecord>) {
  return callApi('showLoading', options, (opts: AnyRecord) => {
    state.loading = { title: String(opts.title ?? ''), mask: opts.mask as boolean | undefined }
    // The history keeps each spinner shown. hideLoading clears only the current one, so a test can
    // still see that a spinner appeared.
    state.loadings.push(state.loading)
    return {}
  })
}

function showActionSheet(options: AnyRecord & ApiCallbacks<AnyRecord>) {
  return callApi('showActionSheet', options, (opts: AnyRecord) => {
    // The labels are copied, so a list the app reuses or edits later does not change the record.
    state.actionSheets.push({ itemList: [...((opts.itemList as string[]) ?? [])], title: opts.title as string | undefined })
    const answer = state.actionSheetAnswer
    // Closing the sheet without a choice is a failure, as with the pickers. The index is passed on
    // without being checked against the list.
    return answer === 'cancel' ? failure('showActionSheet', 'cancel') : { tapIndex: answer }
  })
}

// ---------------------------------------------------------------------------------------------
// selector query

function fullRect(rect: Partial<Rect>): Rect {
  // Fills in what a test left out. With left 10 and width 100 the right edge becomes 110; a right
  // given by the test is used as it is and does not change the width.
  const left = rect.left ?? 0
  const top = rect.top ?? 0
  const width = rect.width ?? 0
  const height = rect.height ?? 0
  return { id: '', dataset: {}, left, top, width, height, right: rect.right ?? left + width, bottom: rect.bottom ?? top + height, ...rect }
}

function createSelectorQuery() {
  // Selections wait here until exec(), which answers them in the order they were added.
  const tasks: { selector: string; all: boolean; cb?: (r: unknown) => void }[] = []
  // Finds a rectangle by the exact selector text given to setRect; nothing is looked up in a
  // document. A missing entry gives null for a single selection and an empty list for selectAll.
  const lookup = (selector: string, all: boolean): unknown => {
    const found = state.rects.get(selector)
    if (found === undefined || found === null) return all ? [] : null
    // One selector may stand for several elements: select() takes the first rectangle and
    // selectAll() takes them all.
    if (Array.isArray(found)) return all ? found.map(fullRect) : found[0] ? fullRect(found[0]) : null
    return all ? [fullRect(found)] : fullRect(found)
  }
  const query = {
    // The component scope is ignored, so equal selectors in two components share one rectangle.
    in: () => query,
    select: (selector: string) => nodes(selector, false),
    selectAll: (selector: string) => nodes(selector, true),
    // Reads the rectangle a test sets under the name "viewport".
    selectViewport: () => nodes('viewport', false),
    exec(cb?: (results: unknown[]) => void) {
      // Emptying the list keeps a second exec() on the same query from answering old selections
      // again.
      const pending = tasks.splice(0)
      // Results come in a later microtask, never during exec(), and are looked up only then, so a
      // setRect() made right after exec() in the same step still counts.
      Promise.resolve().then(() => {
        const results = pending.map((t) => lookup(t.selector, t.all))
        try {
          // Each selection's own callback runs first, then the one given to exec() with all
          // results in order.
          pending.forEach((t, i) => t.cb?.(results[i]))
          cb?.(results)
        } catch (e) {
          surface(e)
        }
      })
      return query
    },
  }
  function nodes(selector: string, all: boolean) {
    const add = (cb?: (r: unknown) => void) => {
      tasks.push({ selector, all, cb })
      return query
    }
    return {
      boundingClientRect: add,
      // The list of wanted fields is ignored and the caller gets the full rectangle.
      fields: (_fields: unknown, cb?: (r: unknown) => void) => add(cb),
      scrollOffset: add,
      node: add,
      context: add,
    }
  }
  return query
}

// ---------------------------------------------------------------------------------------------
// pickers

function defaultImages(count: number): ChooseImageResult {
  // A count of 2 gives /tmp/pick-image-1.png and /tmp/pick-image-2.png; both result lists use the
  // same paths in the same order.
  const paths = Array.from({ length: count }, (_, i) => `/tmp/pick-image-${i + 1}.png`)
  return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 102400 })) }
}

// ---------------------------------------------------------------------------------------------
// events

function on(name: string, cb: (...args: unknown[]) => void): void {
  // Listeners are kept in a set, so adding the same function twice still runs it once per event.
  let set = state.events.get(name)
  if (!set) state.events.set(name, (set = new Set()))
  set.add(cb)
}

function off(name?: string | string[], cb?: (...args: unknown[]) => void): void {
  // With no name this removes every listener of every event; with a name but no callback, every
  // listener of that event.
  if (name === undefined) return state.events.clear()
  for (const n of Array.isArray(name) ? name : [name]) {
    if (!cb) state.events.delete(n)
    else {
      const set = state.events.get(n)
      if (!set) continue
      for (const fn of set) {
        // The second test finds a wrapper made by once(), so the app can remove a one-time
        // listener with the function it registered.
        if (fn === cb || (fn as { original?: unknown }).original === cb) set.delete(fn)
      }
    }
  }
}

function once(name: string, cb: (...args: unknown[]) => void): void {
  // The wrapper removes itself before calling the listener, so an emit of the same event from
  // inside it does not run it a second time.
  const wrapper = Object.assign((...args: unknown[]) => {
    off(name, wrapper)
    cb(...args)
  }, { original: cb })
  on(name, wrapper)
}

function emit(name: string, ...args: unknown[]): void {
  // Recorded even when nobody listens.
  state.emitted.push({ name, args })
  // Runs over a copy, so listeners added or removed during the event take effect from the next
  // one. An error in a listener reaches the code that emitted and stops the rest.
  for (const fn of [...(state.events.get(name) ?? [])]) fn(...args)
}

// ---------------------------------------------------------------------------------------------
// the `uni` object itself

function upx2px(value: number): number {
  const number = Number(value)
  if (number === 0) return 0
  // Scales from a width of 750: on the 375 wide default phone, 100 gives 50. Working on the
  // absolute value makes negative sizes round towards zero as well, and the small addition keeps
  // an exact result from falling to the integer below through floating-point error.
  let result = Math.floor(Math.abs((number / 750) * state.systemInfo.windowWidth) + 1e-4)
  // A size that is not zero must not vanish: on the default iOS phone with ratio 2, an input of 1
  // scales to 0.5, is floored to 0 and comes back as 0.5.
  if (result === 0) result = state.systemInfo.pixelRatio === 1 || state.systemInfo.platform !== 'ios' ? 1 : 0.5
  return number < 0 ? -result : result
}

/**
 * Gives a one-step API the full treatment of callApi: interceptors, callbacks or a promise, and
 * thrown errors turned into failures.
 */
function simple<S extends object>(api: string, impl: (opts: AnyRecord) => S | Failure | Promise<S | Failure>) {
  return (options?: AnyRecord) => callApi(api, options, impl)
}

export const uni = {
  // storage
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  setStorage: simple('setStorage', (o) => {
    setStorageSync(String(o.key), o.data)
    return {}
  }),
  getStorage: simple('getStorage', (o) => {
    // Reads the map itself instead of using getStorageSync, because a missing key must fail here,
    // while the synchronous call returns a value for it.
    storageGuard('get')
    const text = state.storage.get(String(o.key))
    return text === undefined ? failure('getStorage', 'data not found') : { data: decodeStored(text) }
  }),
  removeStorage: simple('removeStorage', (o) => {
    removeStorageSync(String(o.key))
    return {}
  }),
  clearStorage: simple('clearStorage', () => {
    clearStorageSync()
    return {}
  }),
  getStorageInfo: simple('getStorageInfo', () => getStorageInfoSync()),

  // network
  request,
  uploadFile,
  addInterceptor(name: string | AnyRecord, interceptor?: AnyRecord): void {
    // An interceptor passed without an API name applies to all APIs and is kept under the star
    // key, which hooksOf reads first.
    const key = typeof name === 'string' ? name : '*'
    const value = typeof name === 'string' ? interceptor : name
    if (!value) return
    state.interceptors.set(key, [...(state.interceptors.get(key) ?? []), value])
  },
  removeInterceptor(name: string | AnyRecord, interceptor?: AnyRecord): void {
    if (typeof name !== 'string') {
      // Interceptors are compared by identity, so removal needs the very object that was added.
      state.interceptors.set('*', (state.interceptors.get('*') ?? []).filter((i) => i !== name))
    } else if (!interceptor) {
      // A name alone removes all interceptors of that API, but not those registered for every API.
      state.interceptors.delete(name)
    } else {
      state.interceptors.set(name, (state.interceptors.get(name) ?? []).filter((i) => i !== interceptor))
    }
  },

  // navigation
  navigateTo: navigation('navigateTo'),
  redirectTo: navigation('redirectTo'),
  reLaunch: navigation('reLaunch'),
  switchTab: navigation('switchTab'),
  navigateBack,

  // feedback
  showToast,
  hideToast: () => {
    state.toastHidden++
  },
  showModal,
  showLoading,
  hideLoading: () => {
    state.loading = null
  },
  showActionSheet,
  setClipboardData: simple('setClipboardData', (o) => {
    state.clipboard = String(o.data ?? '')
    return {}
  }),
  getClipboardData: simple('getClipboardData', () => ({ data: state.clipboard })),
  makePhoneCall: simple('makePhoneCall', (o) => {
    state.phoneCalls.push(String(o.phoneNumber ?? ''))
    return {}
  }),
  hideTabBar: simple('hideTabBar', () => {
    state.tabBarHidden = true
    return {}
  }),
  showTabBar: simple('showTabBar', () => {
    state.tabBarHidden = false
    return {}
  }),
  setNavigationBarTitle: simple('setNavigationBarTitle', (o) => {
    state.navigationBarTitle = String(o.title ?? '')
    return {}
  }),
  stopPullDownRefresh: () => {
    state.pullDownStops++
  },
  pageScrollTo: simple('pageScrollTo', (o) => {
    state.pageScrolls.push({ ...o })
    return {}
  }),
  hideKeyboard: () => {},
  vibrateShort: simple('vibrateShort', () => ({})),

  // device
  getSystemInfoSync: () => ({ ...state.systemInfo }),
  getSystemInfo: simple('getSystemInfo', () => ({ ...state.systemInfo })),
  // The nested safe-area objects are copied as well, so a caller that changes the result does not
  // change the phone.
  getWindowInfo: () => {
    const s = state.systemInfo
    return {
      pixelRatio: s.pixelRatio, screenWidth: s.screenWidth, screenHeight: s.screenHeight, windowWidth: s.windowWidth,
      windowHeight: s.windowHeight, statusBarHeight: s.statusBarHeight, windowTop: s.windowTop, windowBottom: s.windowBottom,
      safeArea: { ...s.safeArea }, safeAreaInsets: { ...s.safeAreaInsets }, screenTop: 0,
    }
  },
  getDeviceInfo: () => {
    const s = state.systemInfo
    return { brand: s.brand, model: s.model, deviceType: s.deviceType, platform: s.platform, osName: s.osName, osVersion: s.osVersion, system: s.system, pixelRatio: s.pixelRatio }
  },
  getAppBaseInfo: () => ({ appName: state.systemInfo.appName, appVersion: state.systemInfo.appVersion, language: state.systemInfo.language }),
  getNetworkType: simple('getNetworkType', () => ({ networkType: 'wifi' })),
  onNetworkStatusChange: () => {},
  canIUse: () => true,
  upx2px,
  createSelectorQuery,

  // media
  chooseImage: simple('chooseImage', (o) => {
    state.picks.push({ api: 'chooseImage', options: { ...o } })
    // Without a set answer the pick returns as many images as the caller asked for, and at least
    // one. A set answer is used as given, whatever the count.
    const answer = state.chooseImageAnswer ?? defaultImages(Math.max(1, Number(o.count) || 1))
    // A deep copy, because the result has nested lists the app may edit and the same answer can
    // serve several picks.
    return answer === 'cancel' ? failure('chooseImage', 'cancel') : structuredClone(answer)
  }),
  chooseVideo: simple('chooseVideo', (o) => {
    state.picks.push({ api: 'chooseVideo', options: { ...o } })
    const answer = state.chooseVideoAnswer
    // The result is flat, so a shallow copy is enough to protect the answer for later picks.
    return answer === 'cancel' ? failure('chooseVideo', 'cancel') : { ...answer }
  }),
  // the compressed copy gets a path of its own so a test can tell it from the original
  compressImage: simple('compressImage', (o) => ({ tempFilePath: `${String(o.src)}#compressed` })),
  getImageInfo: simple('getImageInfo', (o) => {
    state.imageInfos.push(String(o.src))
    return { width: 240, height: 240, path: String(o.src), type: 'png' }
  }),
  previewImage: simple('previewImage', (o) => {
    state.previews.push({ urls: [...((o.urls as string[]) ?? [])], current: o.current })
    return {}
  }),
  chooseAddress: simple('chooseAddress', (o) => {
    state.picks.push({ api: 'chooseAddress', options: { ...o } })
    const answer = state.chooseAddressAnswer
    return answer === 'cancel' ? failure('chooseAddress', 'cancel') : { ...answer }
  }),

  // global events
  $on: on,
  $off: off,
  $once: once,
  $emit: emit,
}

export type UniDoubleApi = typeof uni

function getCurrentPages(): PageEntry[] {
  // The list is a copy, so callers cannot alter the stack through it, but the page entries in it
  // are the real ones.
  return state.pages.slice()
}

function getApp() {
  return state.app
}

// ---------------------------------------------------------------------------------------------
// hooks of @dcloudio/uni-app

function registerHook(name: HookName) {
  // Registering only stores the callback; it runs when a test calls fireHook(). Hooks of all
  // mounted components share one list per name and are not tied to a page in the stack.
  return vi.fn((callback: (...args: unknown[]) => unknown) => {
    const list = state.hooks.get(name) ?? []
    list.push(callback)
    state.hooks.set(name, list)
  })
}

/** The module that replaces '@dcloudio/uni-app' in unit tests. */
export function createUniAppModule(): Record<HookName, ReturnType<typeof registerHook>> {
  return Object.fromEntries(HOOK_NAMES.map((name) => [name, registerHook(name)])) as Record<HookName, ReturnType<typeof registerHook>>
}

// ---------------------------------------------------------------------------------------------
// the control object of the tests

export const uniDouble = {
  /** Installs the double as the globals `uni`, `getCurrentPages` and `getApp`. */
  install(): void {
    // These functions look up the current state when they are called, so one installation stays
    // valid across reset().
    vi.stubGlobal('uni', uni)
    vi.stubGlobal('getCurrentPages', getCurrentPages)
    vi.stubGlobal('getApp', getApp)
  },
  /** Forgets everything: storage, replies, records, pages (back to the entry page), hooks. */
  reset(): void {
    // Lists a test read earlier keep their old contents and receive nothing more.
    state = freshState()
  },

  // storage
  /** The stored value as the app would read it, without the fault switch. */
  peek(key: string): unknown {
    const text = state.storage.get(key)
    return text === undefined ? '' : decodeStored(text)
  },
  storageKeys(): string[] {
    return [...state.storage.keys()]
  },
  /** Makes the given storage operations (all by default) throw until restoreStorage(). */
  breakStorage(ops: StorageOp[] = ['get', 'set', 'remove', 'clear', 'info']): void {
    ops.forEach((op) => state.brokenStorage.add(op))
  },
  restoreStorage(): void {
    state.brokenStorage.clear()
  },

  // network
  /** Answers every following request (after any respondOnce replies) with this handler or reply. */
  respond(handler: RequestHandler | FakeReply): void {
    // A plain reply is given to every request with the same data object, so a change the app makes
    // to it shows up in later replies. Pass a function to build a new body each time.
    state.replyHandler = typeof handler === 'function' ? handler : () => handler
  },
  /** Queues replies that are used one each, in order, before the respond() handler. */
  respondOnce(...replies: (FakeReply | RequestHandler)[]): void {
    state.replyQueue.push(...replies)
  },
  get requests(): readonly SentRequest[] {
    return state.requests
  },
  lastRequest(): SentRequest | undefined {
    return state.requests[state.requests.length - 1]
  },
  respondUpload(handler: UploadHandler | FakeReply): void {
    state.uploadHandler = typeof handler === 'function' ? handler : () => handler
  },
  respondUploadOnce(...replies: (FakeReply | UploadHandler)[]): void {
    state.uploadQueue.push(...replies)
  },
  get uploads(): readonly SentUpload[] {
    return state.uploads
  },
  interceptorsOf(api: string): readonly AnyRecord[] {
    // Interceptors registered for all APIs are not included.
    return state.interceptors.get(api) ?? []
  },

  // navigation
  /** Sets the page stack, bottom first: setPages('pages/index/index', 'pages-sub/x/y?id=1'). */
  setPages(...urls: string[]): void {
    // The addresses are not checked against the route table, and calling this without any leaves
    // an empty stack.
    state.pages = urls.map(makePage)
  },
  get pages(): readonly PageEntry[] {
    return state.pages
  },
  currentPage(): PageEntry | undefined {
    return state.pages[state.pages.length - 1]
  },
  get navigations(): readonly NavigationRecord[] {
    return state.navigations
  },
  /** Routes missing from pages.json fail like on the device; switch off for made-up routes. */
  checkRoutes(on: boolean): void {
    state.checkRoutes = on
  },
  isTabPage(route: string): boolean {
    return routeTable.tabs.has(route.replace(/^\/+/, '').split('?')[0] ?? '')
  },

  // feedback
  get toasts(): readonly ToastRecord[] {
    return state.toasts
  },
  lastToast(): ToastRecord | undefined {
    return state.toasts[state.toasts.length - 1]
  },
  /** pictures asked for ahead with getImageInfo */
  get imageInfos(): readonly string[] {
    return state.imageInfos
  },
  get modals(): readonly ModalRecord[] {
    return state.modals
  },
  /** The answer of every following modal (default 'confirm'). */
  answerModal(answer: ModalAnswer): void {
    state.modalAnswer = answer
  },
  /** Answers for the next modals, one each, before the answerModal() default. */
  answerModalOnce(...answers: ModalAnswer[]): void {
    state.modalAnswers.push(...answers)
  },
  get loading(): { title: string; mask: boolean | undefined } | null {
    return state.loading
  },
  get loadings(): readonly { title: string; mask: boolean | undefined }[] {
    return state.loadings
  },
  get actionSheets(): readonly ActionSheetRecord[] {
    return state.actionSheets
  },
  answerActionSheet(answer: number | 'cancel'): void {
    state.actionSheetAnswer = answer
  },
  get clipboard(): string {
    return state.clipboard
  },
  get phoneCalls(): readonly string[] {
    return state.phoneCalls
  },
  get tabBarHidden(): boolean {
    return state.tabBarHidden
  },
  get navigationBarTitle(): string {
    return state.navigationBarTitle
  },
  get pullDownStops(): number {
    return state.pullDownStops
  },

  // device and pickers
  /** Changes the phone for one test, e.g. setSystemInfo({ statusBarHeight: 20 }). */
  setSystemInfo(patch: Partial<ReturnType<typeof defaultSystemInfo>>): void {
    // Top-level fields are replaced and nothing is worked out again: a new statusBarHeight leaves
    // safeArea and its insets as they were, and a new safeArea must be given whole.
    Object.assign(state.systemInfo, patch)
  },
  /** What createSelectorQuery().select(selector).boundingClientRect() finds (null = not found). */
  setRect(selector: string, rect: Partial<Rect> | Partial<Rect>[] | null): void {
    state.rects.set(selector, rect)
  },
  answerChooseImage(answer: ChooseImageResult | 'cancel' | undefined): void {
    // Passing undefined goes back to the generated images, whose number follows the caller's
    // count.
    state.chooseImageAnswer = answer
  },
  answerChooseVideo(answer: ChooseVideoResult | 'cancel'): void {
    state.chooseVideoAnswer = answer
  },
  answerChooseAddress(answer: ChosenAddress | 'cancel'): void {
    state.chooseAddressAnswer = answer
  },
  get picks(): readonly { api: string; options: AnyRecord }[] {
    return state.picks
  },
  get previews(): readonly { urls: string[]; current: unknown }[] {
    return state.previews
  },

  // events, app, hooks
  get emitted(): readonly EmittedEvent[] {
    return state.emitted
  },
  listenerCount(name: string): number {
    return state.events.get(name)?.size ?? 0
  },
  get app(): AnyRecord & { globalData: AnyRecord } {
    return state.app
  },
  /** Calls every callback registered for the hook, in order; answers their results. */
  fireHook(name: HookName, ...args: unknown[]): unknown[] {
    // Results are returned as they come; a callback that is asynchronous gives a promise, which
    // the test has to await itself.
    return (state.hooks.get(name) ?? []).map((cb) => cb(...args))
  },
  hookCount(name: HookName): number {
    return state.hooks.get(name)?.length ?? 0
  },

  /** Lets pending callbacks and promise chains run (works under fake timers too). */
  async flush(rounds = 50): Promise<void> {
    // Each round lets promise chains move on by one step. Timers are not waited for, so work
    // behind setTimeout needs the timer to fire first, and a chain longer than the default needs
    // more rounds.
    for (let i = 0; i < rounds; i++) await Promise.resolve()
  },
}

export type UniDouble = typeof uniDouble

/** A back-end reply body {code, message, data} with HTTP status 200. */
export function apiReply<T>(data: T, code = 200, message = ''): FakeReply {
  // The HTTP status stays 200 even when code reports an error: apiReply(null, 404) is a successful
  // transport whose body says 404.
  return { statusCode: 200, data: { code, message, data } }
}

/** A transport failure (no reply at all). */
export function networkDown(reason = 'timeout'): FakeReply {
  // The prefix is that of request, where failure() leaves it alone. Used for an upload, the text
  // becomes "uploadFile:fail request:fail timeout".
  return { errMsg: `request:fail ${reason}` }
}
