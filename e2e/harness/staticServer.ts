import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { PLACEHOLDER_API_ORIGIN } from './constants';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  readonly origin: string;
  /** Where the app's requests go from now on (a fresh page load is needed). */
  setApiOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Serves the web build, with the placeholder API address in its scripts replaced. */
export async function startStaticServer(buildDir: string): Promise<StaticServer> {
  const root = resolve(buildDir);
  let apiOrigin = PLACEHOLDER_API_ORIGIN;
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      let body: Buffer | string = await readFile(file);
      if (type.startsWith('text/javascript'))
        body = body.toString('utf8').replaceAll(PLACEHOLDER_API_ORIGIN, apiOrigin);
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
    } catch {
      // Routes of the app are served its page; a build that is gone answers 500, not never.
      readFile(join(root, 'index.html')).then(
        (index) => response.writeHead(200, { 'Content-Type': TYPES['.html']! }).end(index),
        () => response.writeHead(500).end(),
      );
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setApiOrigin(origin) {
      apiOrigin = origin;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
