// The app's config as Expo (and EAS, which evaluates it the same way) reads it: a build
// profile for users refuses to go on without the server's own key.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

jest.setTimeout(120_000);

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
const KEY_REQUIRED = 'REQUIRE_EXPO_PUBLIC_API_KEY';

interface PlatformProfile {
  readonly env?: Record<string, string>;
  readonly [setting: string]: unknown;
}

interface BuildProfile {
  readonly extends?: string;
  readonly env?: Record<string, string>;
  readonly android?: PlatformProfile;
  readonly ios?: PlatformProfile;
  readonly [setting: string]: unknown;
}

interface EasJson {
  readonly cli: { readonly appVersionSource?: string };
  readonly build: Record<string, BuildProfile>;
}

const readEasJson = () => JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'eas.json'), 'utf8')) as EasJson;

/** A setting of a profile as EAS resolves it: the profile's own, else that of the profile it extends. */
function profileSetting(profiles: Record<string, BuildProfile>, name: string, setting: string): unknown {
  const profile = profiles[name];
  if (profile === undefined) throw new Error(`no build profile "${name}" in eas.json`);
  if (setting in profile) return profile[setting];
  return profile.extends === undefined ? undefined : profileSetting(profiles, profile.extends, setting);
}

/** A profile's env as EAS merges it: the profiles it extends first, its own over them. */
function profileEnv(profiles: Record<string, BuildProfile>, name: string): Record<string, string> {
  const profile = profiles[name];
  if (profile === undefined) throw new Error(`no build profile "${name}" in eas.json`);
  return { ...(profile.extends === undefined ? {} : profileEnv(profiles, profile.extends)), ...profile.env };
}

async function readConfig(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === KEY_REQUIRED) delete env[name];
  try {
    const { stdout } = await promisify(execFile)(EXPO_BIN, ['config', '--type', 'public', '--json'], {
      cwd: REPO_ROOT,
      env: { ...env, ...settings },
    });
    return { ok: true, config: JSON.parse(stdout) as { name: string }, stderr: '' };
  } catch (error) {
    return { ok: false, config: null, stderr: (error as { stderr: string }).stderr };
  }
}

test('the production profile asks for the key', () => {
  expect(profileEnv(readEasJson().build, 'production')[KEY_REQUIRED]).toBe('1');
});

test('every build takes the next build number, kept on EAS', () => {
  const eas = readEasJson();
  expect(eas.cli.appVersionSource).toBe('remote');
  for (const name of Object.keys(eas.build).filter((profile) => profile !== 'base')) {
    expect([name, profileSetting(eas.build, name, 'autoIncrement')]).toEqual([name, true]);
  }
});

test('the e2e profile builds for an emulator and the simulator, without credentials, against the development server they reach', () => {
  const { android, ios } = readEasJson().build.e2e ?? {};
  expect(android).toMatchObject({
    buildType: 'apk',
    withoutCredentials: true,
    // The Android emulator reaches the machine it runs on at 10.0.2.2.
    env: { EXPO_PUBLIC_API_BASE_ADDRESS: 'http://10.0.2.2:8001' },
  });
  expect(ios).toMatchObject({ simulator: true, env: { EXPO_PUBLIC_API_BASE_ADDRESS: 'http://localhost:8001' } });
  expect(profileEnv(readEasJson().build, 'e2e')[KEY_REQUIRED]).toBeUndefined();
});

test('a profile that asks for the key fails without one, and names what to set', async () => {
  const address = { EXPO_PUBLIC_API_BASE_ADDRESS: 'https://api.kestrane-config.invalid' };
  const refused = await readConfig({ ...address, [KEY_REQUIRED]: '1', EXPO_PUBLIC_API_KEY: ' ' });
  expect(refused.ok).toBe(false);
  expect(refused.stderr).toContain(
    'EXPO_PUBLIC_API_KEY is not set, and this build profile needs the server’s own key: create it as a plain text or sensitive EAS environment variable',
  );

  const withKey = await readConfig({ ...address, [KEY_REQUIRED]: '1', EXPO_PUBLIC_API_KEY: 'qzkwe' });
  expect(withKey).toMatchObject({ ok: true, config: { name: 'Kestrane' } });
  // Development builds and exports go on with the development key.
  const notAsked = await readConfig(address);
  expect(notAsked).toMatchObject({ ok: true, config: { name: 'Kestrane' } });
});
