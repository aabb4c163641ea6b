import http from 'node:http';
import { operations, type OperationName } from '../../api/operations';
import type { ServerConfig } from '../config';
import type { ListFilterBody } from '../../api/contract/bodies';

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
}

export interface PostOptions {
  token?: string;
  apiKey?: string | null;
  /** Sent as is instead of the JSON text of the body. */
  rawBody?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

interface ApiClientOptions {
  /** The local address the client's connections come from (any 127.x.y.z on loopback). */
  localAddress?: string;
}

/** The list filter as the app sends it when it searches nothing. */
export const emptyListFilter: Readonly<ListFilterBody> = Object.freeze({
  ProductName: '',
  ProductType: '',
  LeafletVersion: '',
  Status: '',
  BeginDate: '',
  EndDate: '',
});

/** The app's five headers (with `x-api-key` left out when `apiKey` is null), then any extra ones. */
export function appHeaders(apiKey: string | null, options: PostOptions = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': options.contentType ?? 'application/json',
    'x-auth-token': options.token ?? '',
    lang: 'mn',
    engrypt: 'false',
    ...options.headers,
  };
  if (apiKey !== null) headers['x-api-key'] = apiKey;
  return headers;
}

export function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The token of an accepted sign-in answer; anything else fails loudly. */
export function signedInToken(answer: ApiAnswer): string {
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return token;
}

function send(agent: http.Agent, url: URL, headers: Record<string, string>, body: string | Buffer | undefined) {
  return new Promise<ApiAnswer>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: parsedJson(Buffer.concat(chunks).toString('utf8')) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Posts like the app does: its five headers, a JSON body, over kept-alive connections. */
export function apiClient(
  server: { url: string; config: Pick<ServerConfig, 'apiKey'> },
  { localAddress }: ApiClientOptions = {},
) {
  const agent = new http.Agent({ keepAlive: true, ...(localAddress === undefined ? {} : { localAddress }) });

  function post(path: string, body?: unknown, options: PostOptions = {}): Promise<ApiAnswer> {
    const apiKey = options.apiKey === undefined ? server.config.apiKey : options.apiKey;
    const text = options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    return send(agent, new URL(server.url + path), appHeaders(apiKey, options), text);
  }

  /** The same, to the path of an operation of `api/operations.ts`. */
  function call(operation: OperationName, body?: unknown, options: PostOptions = {}): Promise<ApiAnswer> {
    return post(operations[operation].path, body, options);
  }

  /** Signs in and gives the token, failing loudly when the server refuses. */
  async function signIn(username: string, password: string): Promise<string> {
    return signedInToken(await call('signIn', { Username: username, Password: password }));
  }

  return { post, call, signIn };
}

export type ApiClient = ReturnType<typeof apiClient>;
