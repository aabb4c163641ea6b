// `npm start` as a newcomer runs it: what it refuses in one line, and the banner it prints
// once the server and Metro are up.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { runCli } from '../server/testing/runCli';
import { freePort, runStart } from './testing/startCommand';

// Each case runs the real command through runStart and judges it by its exit code, its output or
// live requests. Refusals go through refusedStart, which waits for the command to end by itself.
// The other tests wait for the banner, then stop the command in a finally, so its processes are
// ended even when an expectation fails. The long timeout leaves room for stop(), which alone may
// poll 1200 times at 100 ms, two minutes, for the process group to end.
jest.setTimeout(180_000);

const CHOOSE_ANOTHER = 'choose another with npm start -- --port N (or KESTRANE_APP_PORT=N)';

/** Runs a start that is refused before it starts anything: its exit code and what it printed. */
async function refusedStart(args: string[], settings: Record<string, string> = {}) {
  const start = runStart(args, settings);
  const code = await start.exited();
  // The command has ended already; this waits for the rest of its group and removes the data
  // folder runStart made.
  await start.stop();
  return { code, output: start.output() };
}

// Only the first line is compared, because a usage error prints the usage after it. 65536 is one
// past the highest port.
test.each([
  [['--prot', '8090'], {}, `Unknown option '--prot'`],
  [['--port', '0'], {}, '--port must be a whole number from 1 to 65535, got "0"'],
  [['--port', '8o90'], {}, '--port must be a whole number from 1 to 65535, got "8o90"'],
  [[], { KESTRANE_APP_PORT: '65536' }, 'KESTRANE_APP_PORT must be a whole number from 1 to 65535, got "65536"'],
])('npm start %j %j stops at once with status 2 and one line', async (args, settings, line) => {
  const { code, output } = await refusedStart(args, settings);
  expect(code).toBe(2);
  expect(output.split('\n')[0]).toContain(line);
  expect(output).not.toContain('listening on');
});

describe('an app port another program holds', () => {
  let holder: net.Server;
  let heldPort: number;
  beforeAll(async () => {
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    heldPort = (holder.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => holder.close(resolve)));

  // The cases are functions because this table is built while the file loads, before beforeAll has
  // set heldPort.
  test.each([
    ['--port', (port: number) => ({ args: ['--port', String(port)], settings: {} })],
    ['KESTRANE_APP_PORT', (port: number) => ({ args: [], settings: { KESTRANE_APP_PORT: String(port) } })],
  ])('named by %s stops npm start in one line, before the server starts', async (_, given) => {
    const { args, settings } = given(heldPort);
    // Comparing the whole output proves nothing else was printed. A taken port is an
    // OperatorError, hence status 1 and not 2.
    expect(await refusedStart(args, settings)).toEqual({
      code: 1,
      output: `Port ${heldPort} for the app is in use by another program: ${CHOOSE_ANOTHER}.\n`,
    });
  });
});

describe('a database whose demo password is no longer the configured one', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-start-changed-'));
    // runStart passes on no demo password, so the start below expects "demo1234" and finds this
    // other one in the database.
    const made = await runCli(['reset-demo'], {
      KESTRANE_DATA_DIR: dataDir,
      KESTRANE_DEMO_PASSWORD: 'another-one-9',
      KESTRANE_PASSWORD_HASH_COST: '10',
    });
    expect(made.code).toBe(0);
  });
  // runStart removes only a folder it made itself, and this one is handed to it in the settings.
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('gets a banner that says so, with the port the server bound and the app port it was given', async () => {
    const appPort = await freePort();
    const start = runStart(['--port', String(appPort)], { KESTRANE_DATA_DIR: dataDir });
    // Declared outside the try because it is needed after the stop.
    let api = '';
    try {
      const banner = await start.banner();
      api = banner.api;
      const listening = /^listening on (\S+)$/m.exec(start.output())?.[1];
      expect(banner).toEqual({
        app: `http://localhost:${appPort}`,
        api: listening,
        demoSignIn: [
          `user "demo", but not with "demo1234": the database in ${dataDir} keeps another password`,
          '               (npm run reset-demo gives it "demo1234" again, and the demo data)',
        ].join('\n'),
      });
      // The server is asked for port 0, so a nonzero port shows the banner gives the bound one.
      expect(banner.api).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);

      // The server allows the app's origin on the port it was given, not 8081.
      const preflight = await fetch(`${banner.api}/publicapi/auth/signin`, {
        method: 'OPTIONS',
        headers: {
          Origin: banner.app,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-api-key',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(banner.app);
    } finally {
      expect(await start.stop()).toBe(0);
    }
    // Ctrl-C stopped both.
    await expect(fetch(`http://localhost:${appPort}`)).rejects.toThrow();
    await expect(fetch(api)).rejects.toThrow();
  });
});

test('the app alone names the server it expects and how to start one that allows it', async () => {
  const appPort = await freePort();
  // Replaces runStart's port 0: with no server started, the address can come only from the
  // configuration.
  const start = runStart(['--app-only', '--port', String(appPort)], { KESTRANE_PORT: '8001' });
  try {
    // The password is stated conditionally because --app-only never looks into the database.
    expect(await start.banner()).toEqual({
      app: `http://localhost:${appPort}`,
      api: 'http://127.0.0.1:8001',
      demoSignIn: `user "demo", password "demo1234", if the server's database was made with them`,
    });
    expect(start.output()).toContain(
      `API server:    http://127.0.0.1:8001  (not started here: KESTRANE_APP_PORT=${appPort} npm run server starts it)\n`,
    );
    expect(start.output()).not.toContain('listening on');
  } finally {
    expect(await start.stop()).toBe(0);
  }
});
