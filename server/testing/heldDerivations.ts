import { scrypt } from 'node:crypto';
import type { KeyDerivation } from '../security/password';

interface StartedDerivation {
  /** The password it derives from, which tells a test's sign-ins apart. */
  readonly password: string;
  /** Lets it give its key (at once when it is ready, else when it is). */
  end(): void;
  readonly ended: boolean;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * scrypt for a server built in the test's process, noting the order in which derivations start
 * (the order of the server's hashing line); while `hold()` is on, each gives its key only when the
 * test ends it, so that a test counts turns of the line instead of milliseconds.
 */
export function heldDerivations() {
  const started: StartedDerivation[] = [];
  let holding = false;
  let stopped = false;
  let endListeners: (() => void)[] = [];

  const derive: KeyDerivation = (password, salt, { n, r, p }) => {
    let endNow: () => void = () => undefined;
    const release = new Promise<void>((resolve) => (endNow = resolve));
    const derivation = {
      password,
      ended: false,
      end() {
        if (derivation.ended) return;
        derivation.ended = true;
        endNow();
        const listeners = endListeners;
        endListeners = [];
        for (const listener of listeners) listener();
      },
    };
    started.push(derivation);
    if (!holding) derivation.end();
    const key = new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, 32, { N: n, r, p, maxmem: 256 * n * r * p }, (error, derived) =>
        error ? reject(error) : resolve(derived),
      );
    });
    return release.then(() => key);
  };

  /** Resolves when the next derivation is ended. */
  function nextEnd(): Promise<void> {
    return new Promise((resolve) => endListeners.push(resolve));
  }

  /** Waits, turn of the event loop by turn, until `condition` holds; throws once `stop` has been called. */
  async function until(condition: () => boolean): Promise<void> {
    while (!condition()) {
      if (stopped) throw new Error('stopped while waiting');
      await nextTurn();
    }
  }

  /** Ends every held derivation and holds no more. */
  function letGo() {
    holding = false;
    for (const derivation of started) derivation.end();
    const listeners = endListeners;
    endListeners = [];
    for (const listener of listeners) listener();
  }

  return {
    derive,
    started,
    /** Started and not ended yet, the earliest first. */
    running: () => started.filter((derivation) => !derivation.ended),
    hold() {
      holding = true;
    },
    letGo,
    nextEnd,
    until,
    /** After a test, whatever it left: lets everything go, and ends any wait of `until`. */
    stop() {
      stopped = true;
      letGo();
    },
  };
}
