// Real prebuilds of the app's config, into temporary folders, for http: and https: servers.
import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Replaces the 60-second limit of jest.config.js for this file, hooks included, because the
// beforeAll hooks each wait for a whole prebuild.
jest.setTimeout(120_000);

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
// What the app's config reads: the prebuild sees nothing else of the project.
const CONFIG_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'files/appIcon'];
/**
 * Repeats the plugin's own list, which the plugin does not export; the two must change together.
 */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * Filled by prebuild as soon as a folder exists, before anything is copied in, so a prebuild that
 * fails halfway is still cleaned up.
 */
const folders: string[] = [];
afterAll(() => {
  // Removal deletes the node_modules link itself and does not follow it, so the project's packages
  // survive.
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The address comes after the inherited environment and so overrides one set on the machine, while
 * EXPO_NO_DOTENV keeps .env files out. On a non-zero exit the promise rejects with an error
 * carrying stderr, which the last tests read.
 */
function expo(args: string[], cwd: string, address: string) {
  return run(EXPO_BIN, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', EXPO_PUBLIC_API_BASE_ADDRESS: address },
  });
}

async function prebuild(address: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-prebuild-'));
  folders.push(dir);
  for (const input of CONFIG_INPUTS) {
    fs.cpSync(path.join(REPO_ROOT, input), path.join(dir, input), { recursive: true });
  }
  // The copied config and plugins resolve their packages through this link; with --no-install the
  // prebuild fetches none itself.
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await expo(['prebuild', '--no-install', '--platform', 'all'], dir, address);
  return dir;
}

function networkSecurityConfigPath(dir: string, sourceSet: string): string {
  return path.join(dir, 'android', 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
}

/**
 * Parsing makes the comparison one of structure, not of spacing: attributes come under $, text
 * under _, and child elements as arrays.
 */
async function readNetworkSecurityConfig(dir: string, sourceSet: string): Promise<unknown> {
  return XML.parseXMLAsync(fs.readFileSync(networkSecurityConfigPath(dir, sourceSet), 'utf8'));
}

async function readApplication(dir: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  return { manifest, application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) };
}

/**
 * Expo names this iOS folder after the app, so renaming the app changes the path.
 */
function readInfoPlist(dir: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(dir, 'ios', 'Kestrane', 'Info.plist'), 'utf8'));
}

// The template's own transport rules, which every build keeps.
const TEMPLATE_ATS = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };

// The first row's host has capitals, a port and a trailing slash; URL parsing lowers the case, and
// hostname leaves out port 8001 and the path.
describe.each([
  ['a host name, spelt as the platforms want it', 'http://API.Orvek.MN:8001/', 'api.orvek.mn'],
  ['an IP address', 'http://192.168.10.20:8001', '192.168.10.20'],
])('an http: API server at %s', (_, address, host) => {
  let dir: string;
  // One prebuild serves the three tests of a row, which only read its output.
  beforeAll(async () => {
    dir = await prebuild(address);
  });

  test('Android release builds may reach that host alone over plain HTTP', async () => {
    const { application } = await readApplication(dir);
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(await readNetworkSecurityConfig(dir, 'main')).toEqual({
      'network-security-config': {
        'base-config': [{ $: { cleartextTrafficPermitted: 'false' } }],
        'domain-config': [
          { $: { cleartextTrafficPermitted: 'true' }, domain: [{ _: host, $: { includeSubdomains: 'false' } }] },
        ],
      },
    });
  });

  test('Android debug builds still reach the development server', async () => {
    // Each debug variant has its own copy of the file, overriding the one in main, so both are
    // read.
    for (const sourceSet of DEBUG_SOURCE_SETS) {
      expect(await readNetworkSecurityConfig(dir, sourceSet)).toEqual({
        'network-security-config': { 'base-config': [{ $: { cleartextTrafficPermitted: 'true' } }] },
      });
    }
  });

  test('iOS makes an exception for that host alone', () => {
    expect(readInfoPlist(dir).NSAppTransportSecurity).toEqual({
      ...TEMPLATE_ATS,
      NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    });
  });
});

describe('an https: API server', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await prebuild('https://api.orvek.mn');
  });

  test('adds no cleartext rule on either platform', async () => {
    const { application } = await readApplication(dir);
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    for (const sourceSet of ['main', ...DEBUG_SOURCE_SETS]) {
      expect(fs.existsSync(networkSecurityConfigPath(dir, sourceSet))).toBe(false);
    }
    expect(readInfoPlist(dir).NSAppTransportSecurity).toEqual(TEMPLATE_ATS);
  });

  test('the store build asks for the network alone: no template permissions, no Face ID', async () => {
    const { manifest } = await readApplication(dir);
    // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission,
    // so it does not count as a request.
    const requested = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    expect(requested).toEqual(['android.permission.INTERNET']);
    expect(readInfoPlist(dir)).not.toHaveProperty('NSFaceIDUsageDescription');
  });
});

// The row without a scheme still parses: the text before the colon is taken as the scheme, so it
// fails the protocol check. Only the text with a space fails in the URL parser. The & passes the
// parser and is then refused by both host patterns.
test.each([
  ['another scheme', 'ftp://files.orvek.mn', /must be http: or https:/],
  ['no scheme', 'api.orvek.mn:8001', /must be http: or https:/],
  ['no address at all', 'orvek server', /is not an address/],
  ['a host no platform file can name', 'http://a&b:8001', /has a host neither platform can name/],
])('an API address with %s stops the build', async (_, address, message) => {
  // The config command evaluates the config and prints it without writing native folders, so it
  // can run in the project itself.
  await expect(expo(['config', '--type', 'prebuild'], REPO_ROOT, address)).rejects.toMatchObject({
    stderr: expect.stringMatching(message),
  });
});
