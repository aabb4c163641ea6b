// The exported Android and iOS bundles, each driven through the app's road in Node by the
// events a phone's native side sends, against the development server on a loopback port.
import fs from 'node:fs';
import path from 'node:path';

import { readCatalogue, type CatalogueDealing } from '../harness/catalogue';
import { defaultServerConfig } from '../../server/config';
import { startTestServer, testCredentials, type TestServer } from '../../server/testing/startTestServer';
import { REPO_ROOT, exportApp } from '../../scripts/exportApp';
import type { PhonePlatform } from '../../scripts/nativeStandIns/platform';
import { emptyPhoneStores, type PhoneStores } from '../../scripts/nativeStandIns/phoneStandIns';
import type { HostView } from './fabricHost';
import { startPhone, type PhoneRun } from './phoneRun';

const BUILD_HOST = 'kestrane-api.phone.invalid';
const BUILD_ADDRESS = `http://${BUILD_HOST}:8001`;
const WORK = path.join(REPO_ROOT, 'e2e', '.work', 'phone');
const PAGE_SIZE = 10;

/** Native modules the libraries ask for only if the phone has them: none is needed by the road. */
const OPTIONAL_MODULES = new Set([
  'NativePerformanceCxx',
  'NativeUnimoduleProxy',
  'expo:NativeModulesProxy',
  'expo:ExpoUpdates',
  'ExpoUpdates',
  'EXDevLauncher',
  'expo:ExpoGo',
  'ExpoGo',
  'RNSModule',
  'FrameRateLogger',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
  // AsyncStorage looks for these first; a phone with this app has RNCAsyncStorage.
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
]);
/** The other platform's modules, which each side looks for and must not find. */
const OTHER_PLATFORMS_MODULES: Readonly<Record<PhonePlatform, readonly string[]>> = {
  android: ['LinkingManager', 'AccessibilityManager', 'KeyboardObserver', 'ModalManager'],
  ios: ['IntentAndroid', 'AccessibilityInfo', 'SoundManager'],
};

/** Exports the app for the platform as the JavaScript Metro writes for Hermes, with the road's server address built in. */
async function exportedBundle(platform: PhonePlatform): Promise<string> {
  const outputDir = path.join(WORK, platform);
  await exportApp({
    platform,
    outputDir,
    bytecode: false,
    env: { EXPO_PUBLIC_API_BASE_ADDRESS: BUILD_ADDRESS, EXPO_PUBLIC_API_KEY: defaultServerConfig.apiKey },
    logFile: path.join(WORK, `${platform}.log`),
  });
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const name = fs.readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`no ${platform} JavaScript bundle in ${dir}`);
  return path.join(dir, name);
}

/** The driver of one run of the app: what the user does, as the native side reports it. */
function driver(phone: PhoneRun) {
  const view = (testID: string) => phone.waitFor(`the view ${testID}`, () => phone.ui.byTestId(testID));
  const shows = (text: string) => phone.waitFor(`the text "${text}"`, () => phone.ui.texts().includes(text));
  return {
    view,
    shows,
    async tap(testID: string) {
      phone.ui.tap(await view(testID));
      await phone.settle();
    },
    async type(testID: string, text: string) {
      phone.ui.changeText(await view(testID), text);
      await phone.settle();
    },
    /** What a text field holds now. */
    field: (testID: string) => String(phone.ui.byTestId(testID)?.props.text ?? ''),
    textOf: (testID: string) => {
      const found = phone.ui.byTestId(testID);
      return found ? phone.ui.textOf(found) : undefined;
    },
    gone: (testID: string) => phone.waitFor(`${testID} to go`, () => phone.ui.byTestId(testID) === undefined),
  };
}

/** What the phone's app storage (AsyncStorage's store) holds under a key. */
function stored(stores: PhoneStores, key: string): string | undefined {
  return stores.storage.get(key);
}

/** Picks a date in the date chooser that is open: Android's dialog answers, iOS's wheels report a turn. */
async function pickDate(phone: PhoneRun, pickerTestID: string, day: Date): Promise<void> {
  if (phone.platform === 'android') {
    await phone.waitFor('the date dialog', () => phone.native.datePicker.isOpen());
    phone.native.datePicker.pick(day.getTime());
  } else {
    const picker: HostView = await phone.waitFor('the date wheels', () => phone.ui.byTestId(pickerTestID));
    phone.ui.send(picker, 'topChange', { timestamp: day.getTime(), utcOffset: 0 });
  }
  await phone.settle();
}

const errorsOf = (phone: PhoneRun) => phone.console.filter(({ level }) => level !== 'log' && level !== 'info');

describe.each<PhonePlatform>(['android', 'ios'])('the exported %s bundle', (platform) => {
  let bundle: string;
  let server: TestServer;
  let catalogue: CatalogueDealing[];
  const running: PhoneRun[] = [];

  beforeAll(async () => {
    bundle = await exportedBundle(platform);
    server = await startTestServer({ allowedHosts: [BUILD_HOST] });
    catalogue = await readCatalogue(server, testCredentials.username, testCredentials.password);
  });
  afterAll(async () => {
    for (const phone of running) phone.close();
    await server?.close();
  });

  const launch = (stores: PhoneStores) => {
    const phone = startPhone({
      platform,
      bundleFile: bundle,
      stores,
      route: { buildHost: `${BUILD_HOST}:8001`, loopbackPort: Number(new URL(server.url).port) },
    });
    running.push(phone);
    return phone;
  };

  it('goes from launch to log out: sign-in, cards, a product’s log, an order saved, the background and a restart', async () => {
    const stores = emptyPhoneStores();
    let phone = launch(stores);
    let app = driver(phone);

    // Launch: the start-up rule leads to the login.
    await app.shows('НЭВТРЭХ');
    expect(phone.ui.texts()).toContain('Orvek\nPharma');
    expect(stored(stores, 'isLoggedIn')).toBe('0');

    // Sign in, by the keyboard's text and a tap; the logo gives way while the keyboard is up.
    phone.native.keyboard.show(300);
    await phone.waitFor('the logo to give way', () => !phone.ui.texts().includes('Orvek\nPharma'));
    await app.type('login-username', testCredentials.username);
    await app.type('login-password', testCredentials.password);
    phone.native.keyboard.hide();
    await app.shows('Orvek\nPharma');
    await app.tap('login-button');

    // The first cards, read with the token the sign-in stored sealed.
    const firstPage = catalogue.slice(0, PAGE_SIZE);
    await app.view('home-card-0');
    for (const dealing of firstPage.slice(0, 3)) await app.shows(dealing.ProductName);
    expect(stored(stores, 'isLoggedIn')).toBe('1');
    expect(stored(stores, 'UserData')).toMatch(/^v2:/);
    expect(stored(stores, 'UserData')).not.toContain('token');
    expect([...stores.secure.keys()]).toEqual(['UserDataKey']);

    // A product's detail, and its status log from the server.
    expect(firstPage[0]?.ProductStatus).toBe(0);
    await app.tap('home-card-0');
    await app.view('product-detail');
    await app.tap('detail-status-button');
    await app.view('status-panel');
    await app.view('log-entry-0');
    const logAnswer = phone.fetch.answers.find(({ url }) => url.endsWith('/api/product/loglist'));
    const logs = (JSON.parse(logAnswer?.body ?? '{}') as { mProductLogs?: unknown[] }).mProductLogs ?? [];
    expect(logs.length).toBeGreaterThan(0);
    await app.view(`log-entry-${logs.length - 1}`);
    expect(phone.ui.byTestId(`log-entry-${logs.length}`)).toBeUndefined();
    await app.shows('Шинэ');
    await app.tap('detail-overlay-backdrop');
    await app.gone('status-panel');
    await app.tap('header-bar');
    await app.view('home-card-0');

    // A dealing's packaging registered, then an order for it saved.
    const index = firstPage.findIndex(
      (dealing) =>
        dealing.ProductStatus !== 17 && catalogue.filter((d) => d.ProductName === dealing.ProductName).length === 1,
    );
    const dealing = firstPage[index]!;
    const card = `createnew-card-${index}`;
    await app.tap('tab-createNew');
    await app.tap(card);
    await app.view('more-register');
    await app.tap('register-button');
    await app.type('register-field-orderedNum', '120');
    await app.type('register-field-giveNum', '100');
    await app.tap('register-date1-bar');
    await pickDate(phone, 'register-date1-picker', new Date(Date.UTC(2026, 11, 21)));
    expect(app.textOf('register-date1')).toBe('2026-12-21');
    await app.tap('register-save');
    await app.shows('Амжилттай хадгаллаа');
    await app.tap('register-success-backdrop');
    await app.gone('register-success');
    // The back arrow leaves the form first, then the screen.
    await app.tap('header-bar');
    await app.tap('header-bar');
    await app.view(card);
    expect(app.textOf(`${card}-status`)).toBe('Савлалт хийгдсэн');
    expect(app.textOf(`${card}-count`)).toBe('120');

    await app.tap(card);
    await app.tap('register-button');
    await app.type('register-field-remaining', '5');
    await app.type('register-field-packed', '12');
    await app.type('register-field-price', '2.5');
    expect(app.textOf('register-total')).toBe('30');
    await app.tap('register-date1-bar');
    await pickDate(phone, 'register-date1-picker', new Date(Date.UTC(2026, 11, 20)));
    expect(app.textOf('register-date1')).toBe('2026-12-20');
    await app.tap('register-save');
    await app.shows('Амжилттай хадгаллаа');
    const saved = (await readCatalogue(server, testCredentials.username, testCredentials.password)).find(
      ({ DealingID }) => DealingID === dealing.DealingID,
    );
    expect(saved).toEqual(expect.objectContaining({ ProductStatus: 17, PackageCount: '120' }));
    expect(saved?.Orders).toEqual([
      expect.objectContaining({
        OrderCount: '5',
        Total: '12',
        Price: '2.5',
        Balance: 30,
        SavlasanOgnoo: '2026-12-20T00:00:00.000Z',
      }),
    ]);
    await app.tap('register-success-backdrop');
    await app.gone('register-success');

    // A second order typed into the form, which stays open, then the app sent to the
    // background: the draft is written there.
    await app.type('register-field-remaining', '3');
    await app.type('register-field-packed', '4');
    phone.native.appState.moveTo('background');
    await phone.waitFor('the draft written', () => stored(stores, 'Drafts/demo')?.includes('"4"'));
    // Opened again: the form as it was, and still signed in (the next request carries the token).
    phone.native.appState.moveTo('active');
    await phone.settle();
    expect([app.field('register-field-remaining'), app.field('register-field-packed')]).toEqual(['3', '4']);
    await app.tap('tab-Main');
    await app.type('home-search', dealing.ProductName);
    await app.tap('home-search-button');
    await phone.waitFor('the search answered', () =>
      phone.fetch.answers.some(
        ({ body, status }) =>
          status === 200 && body.includes('"mProductDealings"') && body.includes(dealing.ProductName),
      ),
    );

    // The phone closes the app in the background; the next launch starts at the login, and
    // after a sign-in the draft comes back to its dealing.
    phone.native.appState.moveTo('background');
    phone.close();
    expect(errorsOf(phone)).toEqual([]);
    phone = launch(stores);
    app = driver(phone);
    await app.shows('НЭВТРЭХ');
    expect(stored(stores, 'isLoggedIn')).toBe('0');
    await app.type('login-username', testCredentials.username);
    await app.type('login-password', testCredentials.password);
    await app.tap('login-button');
    await app.view('home-card-0');
    await app.tap('tab-createNew');
    await app.tap(card);
    await app.view('register-draft');
    expect([app.field('register-field-remaining'), app.field('register-field-packed')]).toEqual(['3', '4']);

    // Log out: the login again, nothing of the user left but the sealed "[]".
    await app.tap('tab-Profile');
    await app.tap('profile-logout');
    await app.shows('НЭВТРЭХ');
    await phone.waitFor('the log out stored', () => stored(stores, 'isLoggedIn') === '0');
    expect(stored(stores, 'Drafts/demo')).toBeUndefined();

    expect(errorsOf(phone)).toEqual([]);
    expect(phone.native.alert.shown).toEqual([]);
    expect(phone.native.datePicker.otherOpened).toEqual([]);
    const missing = [...phone.missingModules].filter((name) => !OPTIONAL_MODULES.has(name));
    expect(missing.sort()).toEqual([...OTHER_PLATFORMS_MODULES[platform]].sort());
  });
});
