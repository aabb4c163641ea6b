import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the API server that answers at once and with a list of any length,
// so that the browser measures the app and not the server.

const SIGN_IN_PATH = '/publicapi/auth/signin';
const LIST_PATH = '/api/dealing/list';
const EMPTY_LIST = JSON.stringify({ mProductDealings: [] });
const ALLOWED_HEADERS = 'content-type, x-api-key, x-auth-token, lang, engrypt';

const SIGN_IN_ANSWER = JSON.stringify({
  token: 'bench-token-0123456789abcdefghijklmnopqrstuv',
  expiresAt: '2099-01-01T00:00:00.000Z',
  data: {
    id: 1,
    Username: 'bench',
    UserName: 'bench',
    Email: 'bench@orvek.mn',
    FirstName: 'Бат',
    LastName: 'Дорж',
    Position: 'Мэргэжилтэн',
  },
});

/** A later-page request kept waiting until the bench lets it go. */
interface HeldPage {
  /** Settles, with the page asked for, when the request has reached the server. */
  readonly arrived: Promise<string | null>;
  /** Answers it (with an empty list). */
  release(): void;
}

export interface FakeApi {
  readonly url: string;
  /** The JSON text that page 1 is answered with from now on. */
  setFirstPage(answerText: string): void;
  /** Holds the next request for a page after the first; other later pages get an empty list at once. */
  holdNextLaterPage(): HeldPage;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.once('error', reject);
  });
}

function pageOf(bodyText: string): string | null {
  try {
    const pid: unknown = (JSON.parse(bodyText) as { pid?: unknown }).pid;
    return typeof pid === 'string' ? pid : null;
  } catch {
    return null;
  }
}

export async function startFakeApi(allowedOrigin: string): Promise<FakeApi> {
  let firstPage = EMPTY_LIST;
  let held: { arrive: (page: string | null) => void; released: Promise<void> } | null = null;

  function send(response: ServerResponse, status: number, text?: string) {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': allowedOrigin,
      Vary: 'Origin',
    };
    if (text !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      headers['Content-Length'] = String(Buffer.byteLength(text, 'utf8'));
    }
    response.writeHead(status, headers).end(text);
  }

  async function answerList(bodyText: string, response: ServerResponse) {
    const page = pageOf(bodyText);
    if (page === '1') return send(response, 200, firstPage);
    const waiting = held;
    held = null;
    if (waiting) {
      waiting.arrive(page);
      await waiting.released;
    }
    send(response, 200, EMPTY_LIST);
  }

  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          'Access-Control-Allow-Origin': allowedOrigin,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        })
        .end();
      return;
    }
    readBody(request)
      .then((bodyText) => {
        if (request.method !== 'POST') return send(response, 405);
        if (request.url === SIGN_IN_PATH) return send(response, 200, SIGN_IN_ANSWER);
        if (request.url === LIST_PATH) return answerList(bodyText, response);
        return send(response, 404);
      })
      .catch(() => send(response, 500));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    setFirstPage(answerText) {
      firstPage = answerText;
    },
    holdNextLaterPage() {
      let arrive: (page: string | null) => void = () => {};
      let release = () => {};
      const arrived = new Promise<string | null>((resolve) => {
        arrive = resolve;
      });
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = { arrive, released };
      return { arrived, release };
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
