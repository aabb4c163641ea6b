/*
 * Obtains the password for a new user from the first source that offers one: the environment, then
 * piped input, then a hidden prompt at the terminal. Only the prompt asks twice, and nothing here
 * judges the strength of what is returned.
 */
import { OperatorError } from '../operatorError';

export const NEW_PASSWORD_ENV = 'KESTRANE_NEW_PASSWORD';

async function readPipedLine(): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined as bytes before decoding, since a character of several bytes may be split
  // between two of them.
  for await (const chunk of process.stdin) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
  const text = Buffer.concat(chunks).toString('utf8');
  return text.split(/\r?\n/, 1)[0] ?? '';
}

/** Reads one line from the terminal without echoing it. */
function readHiddenLine(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (data: string) => {
      for (const character of data) {
        if (character === '\r' || character === '\n') return finish();
        if (character === '\u0003') return finish(new OperatorError('add-user cancelled'));
        // Spreading splits by code point, so one backspace removes a whole emoji of two UTF-16
        // units.
        if (character === '\u007f' || character === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += character;
      }
    };
    input.on('data', onData);
  });
}

/** The new user's password: from the environment, a pipe, or typed twice at the terminal. Never from argv. */
export async function readNewPassword(env: NodeJS.ProcessEnv): Promise<string> {
  const fromEnv = env[NEW_PASSWORD_ENV];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY) return readPipedLine();
  const first = await readHiddenLine('Password: ');
  const second = await readHiddenLine('Repeat password: ');
  if (first !== second) throw new OperatorError('add-user refused: the two passwords differ');
  return first;
}
