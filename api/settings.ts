// The one place that reads the environment. Expo inlines EXPO_PUBLIC_* at build time,
// so each variable must be spelled out in full here.

const DEVELOPMENT_API_BASE_ADDRESS = 'http://localhost:8001';
const DEVELOPMENT_API_KEY = 'orvek';
const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function positiveInteger(value: string | undefined, fallback: number): number {
  const parsed = Number(nonEmpty(value));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** Scheme, host and port of the API server, without a trailing slash. */
export const ApiBaseAddress: string = (
  nonEmpty(process.env.EXPO_PUBLIC_API_BASE_ADDRESS) ?? DEVELOPMENT_API_BASE_ADDRESS
).replace(/\/+$/, '');

/** Sent as `x-api-key`; identifies the app to the server. */
export const ApiKey: string = nonEmpty(process.env.EXPO_PUBLIC_API_KEY) ?? DEVELOPMENT_API_KEY;

/** A request without a complete answer within this many milliseconds is abandoned. */
export const RequestTimeoutMs: number = positiveInteger(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);
