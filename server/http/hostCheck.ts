import type { onRequestHookHandler } from 'fastify';
import { ApiError } from './errors';
import { statusTexts } from './messages';

const BRACKETED = /^\[([^\]]+)\](?::\d+)?$/;
const PLAIN = /^([^:[\]]+)(?::\d+)?$/;
const HOST_VERDICTS_KEPT = 256;
// A DNS name with a port.
const LONGEST_HOST_KEPT = 260;

/** The host of a Host header, lower case, without port, brackets or a closing dot; undefined when it holds none. */
function hostOf(header: string): string | undefined {
  const host = BRACKETED.exec(header)?.[1] ?? PLAIN.exec(header)?.[1];
  return host?.toLowerCase().replace(/\.$/, '');
}

/** A name or address of this machine itself, as a listening address or a request's Host. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Answers only requests sent to this server by a name it is known by. A page in a browser on
 * this machine could otherwise reach it through a name of its own that it points here (DNS
 * rebinding): the browser would then treat the answers as that page's own.
 */
export function requireKnownHost(allowedHosts: readonly string[]): onRequestHookHandler {
  const allowed = new Set(allowedHosts);
  const isKnown = (header: string) => {
    const host = hostOf(header);
    return host !== undefined && (isLoopback(host) || allowed.has(host));
  };
  // Clients send the same few Host texts again and again: each is judged once. Anyone can send
  // others, so only name-sized ones are kept, and all are forgotten once there are this many.
  const verdicts = new Map<string, boolean>();
  return (request, _reply, done) => {
    const header = request.headers.host ?? '';
    let known = verdicts.get(header);
    if (known === undefined) {
      known = isKnown(header);
      if (header.length <= LONGEST_HOST_KEPT) {
        if (verdicts.size >= HOST_VERDICTS_KEPT) verdicts.clear();
        verdicts.set(header, known);
      }
    }
    done(known ? undefined : new ApiError(421, 'host_refused', statusTexts.hostRefused));
  };
}
