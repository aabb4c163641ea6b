type TokenRefusedListener = (token: string) => void;

const listeners = new Set<TokenRefusedListener>();

/** Hears of every stored token the server refuses (status 401); gives back the way to stop hearing. */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTokenRefused(token: string): void {
  for (const listener of [...listeners]) listener(token);
}
