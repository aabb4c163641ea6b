/**
 * A real user's sign-in while many addresses flood the server with sign-ins for unknown names
 * and wrong passwords for that user, each address keeping one or two under way: its latency
 * against the time of one password hash on the same machine, measured in the same run.
 *
 *   node --import tsx bench/load/signInFlood.ts [signIns=10]
 *
 * The user has signed in from its address before the flood (a returning name); the same user
 * from addresses new to the name (a fresh one for each sign-in) is tried after it, to show what a
 * newcomer meets.
 */
import { performance } from 'node:perf_hooks';
import { statusTexts } from '../../server/http/messages';
import { PasswordHasher } from '../../server/security/password';
import { apiClient, type ApiAnswer } from '../../server/testing/apiClient';
import { percentile } from '../../server/testing/mixedLoad';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer';
import { runCommand, wholeNumberArgument } from './command';

const FLOODS = [20, 50, 200];
const IN_FLIGHT = [1, 2];
const HASH_SAMPLES = 7;
/** Time for the flood to fill the line before the user comes. */
const WARM_UP_MS = 1_500;
const REAL_HOST = '127.0.0.250';

const kindOf = (answer: ApiAnswer): string => {
  const body = answer.body as { token?: unknown; statusText?: unknown } | undefined;
  if (typeof body?.token === 'string') return 'signed in';
  if (body?.statusText === statusTexts.signInBusy) return 'busy';
  if (body?.statusText === statusTexts.wrongCredentials) return 'wrong';
  if (body?.statusText === statusTexts.tooManyAttempts) return 'too many';
  return `status ${answer.status}`;
};

async function oneHashMs(): Promise<number> {
  const hasher = new PasswordHasher();
  const stored = await hasher.hash('bench-password');
  const times: number[] = [];
  for (let sample = 0; sample < HASH_SAMPLES; sample += 1) {
    const started = performance.now();
    await hasher.verify('bench-password', stored);
    times.push(performance.now() - started);
  }
  return percentile(times, 0.5);
}

/** Sign-ins one after another, the n-th from `hostOf(n)`: each one's latency and what it was answered. */
async function signInsFrom(server: TestServer, hostOf: (index: number) => string, count: number) {
  const { demoUser, demoPassword } = server.config;
  const latenciesMs: number[] = [];
  const kinds: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const client = apiClient(server, { localAddress: hostOf(index) });
    const started = performance.now();
    const answer = await client.call('signIn', { Username: demoUser, Password: demoPassword });
    latenciesMs.push(performance.now() - started);
    kinds.push(kindOf(answer));
  }
  return { latenciesMs, kinds };
}

/** Each of `addresses` keeps `inFlight` sign-ins under way until stopped; every answer is counted by kind. */
function flood(server: TestServer, addresses: number, inFlight: number) {
  let flooding = true;
  const answers = new Map<string, number>();
  const { demoUser } = server.config;
  const clients = Array.from({ length: addresses }, (_, index) =>
    apiClient(server, { localAddress: `127.0.1.${index + 1}` }),
  );
  const done = Promise.all(
    clients.flatMap((client, address) =>
      Array.from({ length: inFlight }, async (_, slot) => {
        for (let sent = 0; flooding; sent += 1) {
          const Username = sent % 2 === 0 ? `unknown-${address}-${slot}-${sent}` : demoUser;
          const answer = await client.call('signIn', { Username, Password: `guess-${sent}` });
          const kind = kindOf(answer);
          answers.set(kind, (answers.get(kind) ?? 0) + 1);
        }
      }),
    ),
  );
  return {
    answers,
    async stop() {
      flooding = false;
      await done;
    },
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const tally = (kinds: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return [...counts].map(([kind, count]) => `${count} ${kind}`).join(', ');
};

async function main(): Promise<number> {
  const signIns = wholeNumberArgument(2, 10);
  const hashMs = await oneHashMs();
  // Limits out of the way: a flooder that moves on to fresh addresses is never stopped by them.
  const server = await startTestServer({
    logLevel: 'warn',
    signInMaxPerAddress: 1_000_000,
    signInMaxPerUser: 1_000_000,
    signInMaxPerAccount: 1_000_000,
  });
  let faults = 0;
  try {
    const quiet = await signInsFrom(server, () => REAL_HOST, 5);
    const lines = [
      `one hash (scrypt N=2^17, r=8, p=1) ${ms(hashMs)}; a sign-in with no flood: p50 ${ms(percentile(quiet.latenciesMs, 0.5))}`,
      `flood (addresses × under way)  returning user: p50, max, p50 in hashes, answers  |  newcomer: p50, max in hashes, answers  |  flood answers`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    let round = 0;
    for (const addresses of FLOODS) {
      for (const inFlight of IN_FLIGHT) {
        round += 1;
        const running = flood(server, addresses, inFlight);
        await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
        const returning = await signInsFrom(server, () => REAL_HOST, signIns);
        const newcomer = await signInsFrom(server, (index) => `127.4.${round}.${index + 1}`, signIns);
        await running.stop();
        // The newcomers are the user's last addresses now: back at its own, it is one of them again.
        await signInsFrom(server, () => REAL_HOST, 1);
        if (returning.kinds.some((kind) => kind !== 'signed in')) faults += 1;
        const p50 = percentile(returning.latenciesMs, 0.5);
        const line = [
          `${addresses} × ${inFlight}`.padEnd(8),
          `${ms(p50)}, ${ms(Math.max(...returning.latenciesMs))}, ${(p50 / hashMs).toFixed(1)}×, ${tally(returning.kinds)}`,
          `${(percentile(newcomer.latenciesMs, 0.5) / hashMs).toFixed(1)}×, ${(Math.max(...newcomer.latenciesMs) / hashMs).toFixed(1)}×, ${tally(newcomer.kinds)}`,
          [...running.answers].map(([kind, count]) => `${count} ${kind}`).join(', '),
        ].join('  |  ');
        process.stdout.write(`${line}\n`);
      }
    }
  } finally {
    await server.close();
  }
  return faults === 0 ? 0 : 1;
}

runCommand(main);
