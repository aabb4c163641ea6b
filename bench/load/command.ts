/** What the load runs share as commands: their whole-number arguments, and how they end. */

/** `process.argv[index]` as a whole number of at least 1, or `fallback` when it is not given. */
export function wholeNumberArgument(index: number, fallback: number): number {
  const text = process.argv[index];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`expected a whole number, got "${text}"`);
  return value;
}

/** Runs `main` and exits with the status it gives, or 1 with its error's stack. */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
