import type { ServerConfig } from '../config';

export interface ApiAnswer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  body: unknown;
}

export interface PostOptions {
  token?: string;
  apiKey?: string | null;
  /** Sent as is instead of the JSON text of the body. */
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface ListFilterFields {
  ProductName: string;
  ProductType: string;
  LeafletVersion: string;
  Status: string;
  BeginDate: string;
  EndDate: string;
}

/** The list filter as the app sends it when it searches nothing. */
export const emptyListFilter: Readonly<ListFilterFields> = Object.freeze({
  ProductName: '',
  ProductType: '',
  LeafletVersion: '',
  Status: '',
  BeginDate: '',
  EndDate: '',
});

/** Posts like the app does: its five headers, a JSON body. */
export function apiClient(server: { url: string; config: Pick<ServerConfig, 'apiKey'> }) {
  async function post(path: string, body?: unknown, options: PostOptions = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = {
      'Content-Type': options.contentType ?? 'application/json',
      'x-auth-token': options.token ?? '',
      lang: 'mn',
      engrypt: 'false',
      ...options.headers,
    };
    const apiKey = options.apiKey === undefined ? server.config.apiKey : options.apiKey;
    if (apiKey !== null) headers['x-api-key'] = apiKey;
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers,
      body: options.rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  /** Signs in and gives the token, failing loudly when the server refuses. */
  async function signIn(username: string, password: string): Promise<string> {
    const answer = await post('/publicapi/auth/signin', { Username: username, Password: password });
    const token = (answer.body as { token?: unknown } | undefined)?.token;
    if (answer.status !== 200 || typeof token !== 'string') {
      throw new Error(`sign-in refused: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return token;
  }

  return { post, signIn };
}

export type ApiClient = ReturnType<typeof apiClient>;
