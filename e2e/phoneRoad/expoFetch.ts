// Expo's fetch module (`ExpoFetchModule`), which is the global `fetch` of an Expo app on a
// phone: OkHttp on Android, URLSession on iOS. Its two classes take their arguments by the
// signature table, and each request goes over Node's HTTP client: the answer's head
// resolves `start`, its body follows as the module's events, redirects are followed or
// handed back as the request's mode says. The build's API host is reached at the loopback
// server, as a phone resolves the name to the machine that serves it.
import http from 'node:http';

import type { PhonePlatform } from '../../scripts/nativeStandIns/platform';
import { expoFetch } from '../../scripts/nativeStandIns/signatures';
import { declared, standInFunctions, type StandInFunctions } from '../../scripts/nativeStandIns/standInModule';

/** Where the build's API address is answered: its host and port, and the loopback port that serves it. */
export interface ApiRoute {
  /**
   * Compared with `URL.host`, which drops a scheme's default port: an `https` address on 443
   * belongs here without its port.
   */
  readonly buildHost: string;
  /**
   * Spoken to in plain HTTP, whatever scheme the requested URL has.
   */
  readonly loopbackPort: number;
}

interface ResponseInit {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  /**
   * True after a followed redirect, and also for a redirect answer that is handed back itself.
   */
  readonly redirected: boolean;
  readonly headers: [string, string][];
}

/**
 * What one response object has received so far. `init` is null until the head arrives, and
 * `chunks` keeps the whole body even while it streams, since `text` and `answers` read it from the
 * start.
 */
interface ResponseState {
  init: ResponseInit | null;
  chunks: Uint8Array[];
  completed: boolean;
  streaming: boolean;
  failure: string | null;
  /**
   * Wake-ups from `whenComplete`, run once the body has ended or failed.
   */
  waiting: (() => void)[];
  listeners: Map<string, Set<(...args: unknown[]) => void>>;
}

interface RequestInit {
  readonly headers?: [string, string][];
  readonly method?: string;
  readonly redirect?: 'follow' | 'manual' | 'error';
}

export interface ExpoFetchStandIn {
  readonly module: Record<string, unknown>;
  readonly functions: StandInFunctions;
  /** Every request sent, in order. */
  readonly sent: { readonly method: string; readonly url: string; readonly body: string }[];
  /** Every answer whose body came whole, in order. */
  readonly answers: { readonly url: string; readonly status: number; readonly body: string }[];
  /** Whether the phone has a network; without one a request fails before it leaves. */
  connected: boolean;
}

/**
 * `send` counts from 0, so twenty redirects are followed; one more is handed back as the answer.
 */
const MAX_REDIRECTS = 20;

export function createExpoFetchStandIn(platform: PhonePlatform, route: ApiRoute): ExpoFetchStandIn {
  // Keyed by the object itself, so a response's state lives only as long as the response.
  const responses = new WeakMap<object, ResponseState>();
  const requests = new WeakMap<object, { response: object; open: http.ClientRequest | null }>();
  // Returned at the end as this same object, so setting `connected` on the result governs the next
  // request.
  const stand: Pick<ExpoFetchStandIn, 'sent' | 'answers' | 'connected'> = { sent: [], answers: [], connected: true };

  const stateOf = (response: unknown) => responses.get(response as object) as ResponseState;
  const emit = (state: ResponseState, event: string, ...args: unknown[]) => {
    // Goes over a copy, so a listener may remove itself or add another during delivery.
    for (const listener of [...(state.listeners.get(event) ?? [])]) listener(...args);
  };
  const settle = (state: ResponseState) => {
    // `splice(0)` empties the list before anyone is woken, so no waiter runs twice.
    for (const wake of state.waiting.splice(0)) wake();
  };
  const whole = (state: ResponseState) => Uint8Array.from(Buffer.concat(state.chunks));

  // Native classes: the JavaScript side extends NativeResponse and makes both with `new`.
  class NativeResponse {
    constructor() {
      // `functions` is declared further down; this works because no instance is made before the
      // factory has finished.
      declared(functions, 'NativeResponse.new')();
      responses.set(this, {
        init: null,
        chunks: [],
        completed: false,
        streaming: false,
        failure: null,
        waiting: [],
        listeners: new Map(),
      });
    }
    // The event emitter every Expo shared object is.
    addListener(event: string, listener: (...args: unknown[]) => void) {
      const state = stateOf(this);
      state.listeners.set(event, (state.listeners.get(event) ?? new Set()).add(listener));
      // Looks the set up again, so removing after `removeAllListeners` does nothing.
      return { remove: () => state.listeners.get(event)?.delete(listener) };
    }
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      stateOf(this).listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      stateOf(this).listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      emit(stateOf(this), event, ...args);
    }
    release() {}
    get bodyUsed() {
      return stateOf(this).streaming;
    }
    get _rawHeaders() {
      return stateOf(this).init?.headers ?? [];
    }
    get status() {
      // -1 stands until the head has arrived.
      return stateOf(this).init?.status ?? -1;
    }
    get statusText() {
      return stateOf(this).init?.statusText ?? '';
    }
    get url() {
      return stateOf(this).init?.url ?? '';
    }
    get redirected() {
      return stateOf(this).init?.redirected ?? false;
    }
  }
  class NativeRequest {
    constructor(response: unknown) {
      declared(functions, 'NativeRequest.new')(response);
      requests.set(this, { response: response as object, open: null });
    }
  }

  // Sends one request and, for a followed redirect, calls itself for the next. The promise settles
  // on the final head, not on the body, which goes on filling the response's state afterwards.
  function send(
    request: object,
    url: string,
    init: RequestInit,
    body: Uint8Array | null,
    redirects: number,
  ): Promise<void> {
    const exchange = requests.get(request);
    if (!exchange) throw new Error('not a request this module made');
    const state = stateOf(exchange.response);
    const method = init.method ?? 'GET';
    // Recorded before the network check, so each attempt and each redirect followed has its entry.
    stand.sent.push({ method, url, body: body ? Buffer.from(body).toString('utf8') : '' });
    const target = new URL(url);
    return new Promise<void>((resolve, reject) => {
      if (!stand.connected || target.host !== route.buildHost) {
        const reason = stand.connected
          ? `Unable to resolve host "${target.hostname}": No address associated with hostname`
          : platform === 'android'
            ? 'Unable to resolve host: no network'
            : 'The Internet connection appears to be offline.';
        // Rejects in a later turn, as a network failure would, never during the call.
        setTimeout(() => reject(new Error(reason)), 0);
        return;
      }
      const outgoing = http.request(
        {
          host: '127.0.0.1',
          port: route.loopbackPort,
          method,
          path: `${target.pathname}${target.search}`,
          // The name the phone asked for, as its HTTP client sends it.
          headers: { ...Object.fromEntries(init.headers ?? []), host: target.host },
        },
        (incoming) => {
          const status = incoming.statusCode ?? 0;
          const location = incoming.headers.location;
          // A 304 without a `location` is thus an ordinary answer.
          const isRedirect = status >= 300 && status < 400 && location !== undefined;
          if (isRedirect && (init.redirect ?? 'follow') === 'follow' && redirects < MAX_REDIRECTS) {
            // Drains the unread body, so the connection is released.
            incoming.resume();
            // A POST answered with 307 is repeated as a POST with its body; answered with 302 or
            // 303 it becomes a GET without one.
            const keepsBody = status === 307 || status === 308;
            const next = { ...init, method: keepsBody ? method : 'GET' };
            // A relative `location` resolves against the current URL: `/b` from `/a?x=1` gives
            // `/b` on the same host. The new target passes the host check again.
            send(request, new URL(location, url).href, next, keepsBody ? body : null, redirects + 1).then(
              resolve,
              reject,
            );
            return;
          }
          if (isRedirect && init.redirect === 'error') {
            incoming.resume();
            reject(new Error("Redirect is not allowed when redirect mode is 'error'"));
            return;
          }
          // Node gives repeated `set-cookie` headers as an array; they are joined into one value
          // here.
          const headers = Object.entries(incoming.headers).flatMap(([name, value]): [string, string][] =>
            value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : value]],
          );
          state.init = {
            status,
            statusText: incoming.statusMessage ?? '',
            url,
            redirected: redirects > 0 || isRedirect,
            headers,
          };
          // The caller's continuation runs only after this callback returns, so the body listeners
          // below are in place first.
          resolve();
          incoming.on('data', (chunk: Buffer) => {
            const data = Uint8Array.from(chunk);
            // Kept even when nobody streams yet; `startStreaming` replays these.
            state.chunks.push(data);
            if (state.streaming) emit(state, 'didReceiveResponseData', data);
          });
          incoming.on('end', () => {
            // Set before the events and wake-ups, since both may lead to code that reads it.
            state.completed = true;
            stand.answers.push({ url, status, body: Buffer.from(whole(state)).toString('utf8') });
            exchange.open = null;
            if (state.streaming) emit(state, 'didComplete');
            settle(state);
            emit(state, 'readyForJSFinalization');
          });
          incoming.on('error', (error) => {
            // `start` has already resolved by now, so the failure reaches the caller through the
            // event or through `text`.
            state.failure = error.message;
            if (state.streaming) emit(state, 'didFailWithError', error.message);
            settle(state);
          });
        },
      );
      // Replaced on each redirect, so `cancel` destroys the request now under way.
      exchange.open = outgoing;
      // Covers failures before the head; once the promise has settled, this reject has no effect.
      outgoing.on('error', (error) => reject(new Error(error.message)));
      outgoing.end(body ? Buffer.from(body) : undefined);
    });
  }

  const whenComplete = (state: ResponseState) =>
    new Promise<void>((resolve, reject) => {
      // Reads `failure` when woken, so one waiting list serves both outcomes.
      const check = () => (state.failure !== null ? reject(new Error(state.failure)) : resolve());
      if (state.completed || state.failure !== null) check();
      else state.waiting.push(check);
    });

  const functions: StandInFunctions = standInFunctions(
    expoFetch,
    platform,
    {
      'NativeResponse.new': () => undefined,
      'NativeRequest.new': () => undefined,
      'NativeRequest#start': function (this: unknown, url: unknown, init: unknown, body: unknown) {
        return send(this as object, url as string, init as RequestInit, (body as Uint8Array | null) ?? null, 0);
      },
      'NativeRequest#cancel': function (this: unknown) {
        // Before `start` and after the body's end `open` is null, and cancelling does nothing.
        const exchange = requests.get(this as object);
        exchange?.open?.destroy();
      },
      // The body as a whole when it is all there; otherwise nothing, and the rest comes as events.
      'NativeResponse#startStreaming': function (this: unknown) {
        const state = stateOf(this);
        if (state.completed) return whole(state);
        // The replay runs in one turn, so no new chunk can slip in: with two chunks held, both go
        // out now and the third comes from the `data` handler, in order.
        state.streaming = true;
        for (const chunk of state.chunks) emit(state, 'didReceiveResponseData', chunk);
        return null;
      },
      'NativeResponse#cancelStreaming': function (this: unknown) {
        // Stops the events only; chunks still collect, so `text` can give the full body.
        stateOf(this).streaming = false;
      },
      'NativeResponse#text': async function (this: unknown) {
        const state = stateOf(this);
        await whenComplete(state);
        return Buffer.from(whole(state)).toString('utf8');
      },
    },
    {
      isSharedObject: (className, value) =>
        (className === 'NativeResponse' ? responses : requests).has(value as object),
    },
  );
  // Put on the prototypes once `functions` exists, so classes extending `NativeResponse` inherit
  // them and `this` is the instance called on.
  Object.assign(NativeRequest.prototype, {
    start: declared(functions, 'NativeRequest#start'),
    cancel: declared(functions, 'NativeRequest#cancel'),
  });
  Object.assign(NativeResponse.prototype, {
    startStreaming: declared(functions, 'NativeResponse#startStreaming'),
    cancelStreaming: declared(functions, 'NativeResponse#cancelStreaming'),
    text: declared(functions, 'NativeResponse#text'),
  });

  return Object.assign(stand, { module: { NativeRequest, NativeResponse }, functions });
}
