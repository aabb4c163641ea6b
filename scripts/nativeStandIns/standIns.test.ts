import type { PhonePlatform } from './platform';
import { createPhoneStandIns, type PhoneStandIns } from './phoneStandIns';

/**
 * Filled by every phone `phoneOf` builds, across tests, so a test that reads it has to empty it
 * first.
 */
const events: { name: string; args: unknown[] }[] = [];
const phoneOf = (platform: PhonePlatform) =>
  createPhoneStandIns(platform, () => ({ emit: (name, ...args) => events.push({ name, args }) }));

/**
 * The result may be a plain value or a promise, as some native functions answer at once; `outcome`
 * awaits either.
 */
type Call = (phone: PhoneStandIns) => unknown;

/** Runs a call as the JavaScript side makes it: whether the native side took it or threw (at once or by its promise). */
async function outcome(call: Call, phone: PhoneStandIns): Promise<'taken' | 'refused'> {
  try {
    // The await has to stand inside the try: returning the promise unawaited would let its
    // rejection slip past the catch.
    await call(phone);
    return 'taken';
  } catch {
    // The error is dropped, so a failure while a row prepares its input, such as sealing bytes,
    // reads as refused too. Rows that expect a refusal depend on their preparation succeeding.
    return 'refused';
  }
}

/**
 * Arguments are typed `unknown` so that rows can pass wrong ones on purpose without the compiler
 * objecting.
 */
const aes = (phone: PhoneStandIns) =>
  phone.expoModules.ExpoCryptoAES as {
    EncryptionKey: { import(...args: unknown[]): Promise<object> };
    SealedData: { fromCombined(...args: unknown[]): object };
    encryptAsync(...args: unknown[]): Promise<{ combined(format?: string): Promise<Uint8Array | string> }>;
    decryptAsync(...args: unknown[]): Promise<Uint8Array | string>;
  };
/**
 * Every import uses the same 32 bytes, so data sealed under one imported key opens under another
 * import on the same phone. The round trip below relies on this, since `sealedBytes` imports a key
 * of its own.
 */
const key = (phone: PhoneStandIns) => aes(phone).EncryptionKey.import(new Uint8Array(32).fill(7));
const sealedBytes = async (phone: PhoneStandIns) => {
  const sealed = await aes(phone).encryptAsync(new TextEncoder().encode('{"token":"t"}'), await key(phone), {});
  return (await sealed.combined()) as Uint8Array;
};
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The cast leaves names unchecked: a misspelled function is undefined, and calling it throws a
 * TypeError, which `outcome` would report as refused.
 */
const expo = (phone: PhoneStandIns, name: string) =>
  phone.expoModules[name] as Record<string, (...args: unknown[]) => unknown>;
const rn = (phone: PhoneStandIns, name: string) =>
  phone.reactNativeModules[name] as Record<string, (...args: unknown[]) => unknown>;
const noop = () => undefined;

// [what is called, how, taken on Android, taken on iOS]
const cases: [string, Call, boolean, boolean][] = [
  [
    'fromCombined with bytes',
    async (phone) => aes(phone).SealedData.fromCombined(await sealedBytes(phone)),
    true,
    true,
  ],
  [
    'fromCombined with base64 text',
    async (phone) => aes(phone).SealedData.fromCombined(base64(await sealedBytes(phone))),
    false,
    true,
  ],
  [
    'fromCombined with an ArrayBuffer',
    async (phone) => aes(phone).SealedData.fromCombined(new ArrayBuffer(40)),
    false,
    false,
  ],
  ['fromCombined with a plain array', (phone) => aes(phone).SealedData.fromCombined([1, 2, 3]), false, false],
  [
    'fromCombined with a config that is not a record',
    (phone) => aes(phone).SealedData.fromCombined(new Uint8Array(40), 12),
    false,
    false,
  ],
  ['a key from bytes', (phone) => key(phone), true, true],
  [
    'a key from base64 text without its encoding',
    (phone) => aes(phone).EncryptionKey.import(base64(new Uint8Array(32))),
    false,
    false,
  ],
  [
    'a key from base64 text with its encoding',
    (phone) => aes(phone).EncryptionKey.import(base64(new Uint8Array(32)), 'base64'),
    true,
    true,
  ],
  ['a key of 20 bytes', (phone) => aes(phone).EncryptionKey.import(new Uint8Array(20)), false, false],
  [
    'encrypting with a key the native side did not make',
    (phone) => aes(phone).encryptAsync(new Uint8Array(3), { key: 1 }),
    false,
    false,
  ],
  [
    'decrypting an object that is not sealed data',
    async (phone) => aes(phone).decryptAsync({ combined: new Uint8Array(40) }, await key(phone), { output: 'bytes' }),
    false,
    false,
  ],
  [
    'decrypting with an output it does not know',
    async (phone) => {
      // The record and the key are both valid here, leaving the unknown output as the one odd
      // thing about the call.
      const sealed = aes(phone).SealedData.fromCombined(await sealedBytes(phone));
      return aes(phone).decryptAsync(sealed, await key(phone), { output: 'utf8' });
    },
    true,
    true,
  ],
  [
    'random values into a Uint8Array',
    (phone) => expo(phone, 'ExpoCrypto').getRandomValues!(new Uint8Array(8)),
    true,
    true,
  ],
  ['random values into a plain array', (phone) => expo(phone, 'ExpoCrypto').getRandomValues!([0, 0]), false, false],
  ['a secure read by text key', (phone) => expo(phone, 'ExpoSecureStore').getValueWithKeyAsync!('k', {}), true, true],
  ['a secure read without options', (phone) => expo(phone, 'ExpoSecureStore').getValueWithKeyAsync!('k'), false, false],
  [
    'a secure write of null',
    (phone) => expo(phone, 'ExpoSecureStore').setValueWithKeyAsync!(null, 'k', {}),
    true,
    false,
  ],
  [
    'a secure write of a number',
    (phone) => expo(phone, 'ExpoSecureStore').setValueWithKeyAsync!(5, 'k', {}),
    false,
    false,
  ],
  [
    'the network state with an argument',
    (phone) => expo(phone, 'ExpoNetwork').getNetworkStateAsync!('wifi'),
    false,
    false,
  ],
  ['a store read of text keys', (phone) => rn(phone, 'RNCAsyncStorage').multiGet!(['a'], noop), true, true],
  ['a store read of keys that are no list', (phone) => rn(phone, 'RNCAsyncStorage').multiGet!('a', noop), false, false],
  ['a store read without its callback', (phone) => rn(phone, 'RNCAsyncStorage').multiGet!(['a']), false, false],
  ['an app state listener for no event', (phone) => rn(phone, 'AppState').addListener!(null), true, false],
  [
    'the alert of its own platform',
    (phone) =>
      phone.platform === 'android'
        ? rn(phone, 'DialogManagerAndroid').showAlert!({ title: 't' }, noop, noop)
        : rn(phone, 'AlertManager').alertWithArgs!({ title: 't' }, noop),
    true,
    true,
  ],
  [
    'an alert without its callbacks',
    (phone) =>
      phone.platform === 'android'
        ? rn(phone, 'DialogManagerAndroid').showAlert!({ title: 't' })
        : rn(phone, 'AlertManager').alertWithArgs!({ title: 't' }),
    false,
    false,
  ],
];

describe.each<PhonePlatform>(['android', 'ios'])('the %s stand-ins', (platform) => {
  // For example, `taken(false, true)` gives 'refused' in the Android run and 'taken' in the iOS
  // run.
  const taken = (android: boolean, ios: boolean) => ((platform === 'android' ? android : ios) ? 'taken' : 'refused');

  // The platform is filled in when the test is defined, and `%s` takes the row's first element,
  // which serves the title alone.
  it.each(cases)(`take or refuse, as ${platform}’s own code does: %s`, async (_case, call, android, ios) => {
    expect(await outcome(call, phoneOf(platform))).toBe(taken(android, ios));
  });

  it('open what they sealed, and refuse a record altered by one byte', async () => {
    const phone = phoneOf(platform);
    const bytes = await sealedBytes(phone);
    const opened = await aes(phone).decryptAsync(aes(phone).SealedData.fromCombined(bytes), await key(phone), {
      output: 'bytes',
    });
    expect(new TextDecoder().decode(opened as Uint8Array)).toBe('{"token":"t"}');
    // Flipping the lowest bit always changes the byte (16 becomes 17, 17 becomes 16), which
    // writing a fixed value would not guarantee. It alters the array in place, so it has to come
    // after the first decryption.
    bytes.set([(bytes.at(-1) ?? 0) ^ 1], bytes.length - 1);
    // `fromCombined` runs while the argument is being built, so a throw there would fail the test:
    // the altered record must still be accepted as sealed data and be refused by `decryptAsync`.
    await expect(
      aes(phone).decryptAsync(aes(phone).SealedData.fromCombined(bytes), await key(phone), { output: 'bytes' }),
    ).rejects.toThrow('Decryption failed');
  });

  it('have the modules of this platform only', () => {
    const names = Object.keys(phoneOf(platform).reactNativeModules).sort();
    const own =
      platform === 'android'
        ? [
            'AccessibilityInfo',
            'DialogManagerAndroid',
            'RNCDatePicker',
            'RNCMaterialDatePicker',
            'RNCMaterialTimePicker',
            'RNCTimePicker',
          ]
        : ['AccessibilityManager', 'AlertManager', 'KeyboardObserver'];
    // Both lists are sorted and compared whole, so an extra module fails the test as surely as a
    // missing one.
    expect(names).toEqual(['AppState', 'RNCAsyncStorage', ...own].sort());
  });

  it('export the secure store’s constants as the platform does: iOS its keychain classes, Android none', () => {
    const constant = expo(phoneOf(platform), 'ExpoSecureStore').WHEN_UNLOCKED_THIS_DEVICE_ONLY;
    expect(constant).toBe(platform === 'ios' ? 6 : undefined);
  });

  it('answer store writes as the platform does: Android all or nothing, iOS entry by entry', async () => {
    const phone = phoneOf(platform);
    // The valid entry comes before the invalid one, so the two behaviours differ: Android must
    // drop 'a' as well, while iOS keeps it. `resolve` keeps just the callback's first argument.
    const answer = await new Promise<unknown>((resolve) =>
      rn(phone, 'RNCAsyncStorage').multiSet!(
        [
          ['a', '1'],
          ['b', null],
        ],
        resolve,
      ),
    );
    // On iOS the answer must hold exactly one error for the two entries; its content is left open.
    expect(answer).toEqual(platform === 'android' ? { message: 'Invalid Value' } : [expect.objectContaining({})]);
    expect([...phone.asyncStorage.values]).toEqual(platform === 'android' ? [] : [['a', '1']]);
  });

  it('answer a key that is not text with an error, not a value', async () => {
    // The number sits inside a proper list, and the failure must arrive through the callback: a
    // throw from `multiGet` would reject this promise and fail the test. All callback arguments
    // are gathered because the error and the values are separate ones.
    const answer = await new Promise<unknown[]>((resolve) =>
      rn(phoneOf(platform), 'RNCAsyncStorage').multiGet!([1], (...args: unknown[]) => resolve(args)),
    );
    expect(answer[0]).toBeTruthy();
    expect(answer[1]).toBeNull();
  });

  it('can be made to fail a call, once or until cleared, and note every call', async () => {
    const phone = phoneOf(platform);
    const secure = phone.secureStore;
    // `failNext` queues one error by default, so the first read takes it and the second reaches
    // the implementation. Arguments are checked before a fault is taken, so the reads must be
    // valid ones.
    secure.functions.faults.failNext('getValueWithKeyAsync', secure.unreadableError('k'));
    await expect(expo(phone, 'ExpoSecureStore').getValueWithKeyAsync!('k', {})).rejects.toThrow(
      platform === 'android' ? 'Could not decrypt' : 'not allowed',
    );
    await expect(expo(phone, 'ExpoSecureStore').getValueWithKeyAsync!('k', {})).resolves.toBeNull();
    // A call is noted before its arguments and faults are looked at, which is why the failed read
    // counts too.
    expect(secure.functions.calls.map(({ fn }) => fn)).toEqual(['getValueWithKeyAsync', 'getValueWithKeyAsync']);
  });

  it('send the app state changes the platform sends', () => {
    // Drops what earlier phones emitted. The events are read right after `moveTo` returns, so they
    // must be sent synchronously.
    events.length = 0;
    phoneOf(platform).appState.moveTo('background');
    const states = events.map(({ name, args }) => [name, (args[0] as { app_state: string }).app_state]);
    expect(states).toEqual(
      platform === 'ios'
        ? [
            ['appStateDidChange', 'inactive'],
            ['appStateDidChange', 'background'],
          ]
        : [['appStateDidChange', 'background']],
    );
  });
});
