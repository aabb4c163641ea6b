/*
 * Holds the table of native signatures to the native code in two directions. The installed
 * packages must give no mismatch, and copies of them with one declaration altered must give the
 * mismatch that alteration causes. The second part shows that an empty result in the first comes
 * from agreement, not from a check that notices nothing. Each altered case passes through
 * `changedSources`, which builds a small node_modules in the temporary folder, and then through
 * `signatureMismatches` for that one module.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signatureMismatches } from './signatureCheck';
import {
  NATIVE_MODULES,
  asyncStorage,
  appState,
  expoCryptoAES,
  expoSecureStore,
  type NativeModuleTable,
} from './signatures';

const NODE_MODULES = path.resolve(__dirname, '..', '..', 'node_modules');

describe('the stand-ins’ table of native signatures', () => {
  it('says what the native sources installed in node_modules declare, for every module on both phones', () => {
    expect(signatureMismatches(NATIVE_MODULES, NODE_MODULES)).toEqual([]);
  });

  // `signatureMismatches` skips a platform without a `sources` entry, so a declaration written for
  // such a platform would never be compared. This test keeps the two sets of platforms equal.
  it('names, for every module, the sources of each platform that has it', () => {
    for (const module of NATIVE_MODULES) {
      const platforms = new Set(Object.values(module.functions).flatMap((declared) => Object.keys(declared)));
      // The module's name stands on both sides so that a failure shows which module it concerns.
      expect([module.name, [...platforms].sort()]).toEqual([module.name, Object.keys(module.sources).sort()]);
    }
  });
});

interface SourceChange {
  readonly module: NativeModuleTable;
  /** A file under node_modules, as the table's sources name it or inside one of its folders. */
  readonly file: string;
  /**
   * Must stand in the file character for character, spaces and line breaks included; only its
   * first occurrence gives way to `to`.
   */
  readonly from: string;
  readonly to: string;
  /** What the check must then say. */
  readonly reported: RegExp;
}

/** The module's sources copied into a node_modules of its own, with one change made. */
function changedSources({ module, file, from, to }: SourceChange): string {
  // A fresh folder for each case keeps the installed packages untouched and the cases apart.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-native-'));
  // Sources of both platforms are copied, since the check reads every platform the table lists for
  // the module.
  for (const source of Object.values(module.sources).flat()) {
    fs.cpSync(path.join(NODE_MODULES, source), path.join(root, source), { recursive: true });
  }
  const target = path.join(root, file);
  const text = fs.readFileSync(target, 'utf8');
  // Without this, `replace` would change nothing and the case would fail as if the check had
  // missed a change.
  if (!text.includes(from)) throw new Error(`${file} does not hold ${from}`);
  fs.writeFileSync(target, text.replace(from, to));
  return root;
}

const AES_KOTLIN = 'expo-crypto/android/src/main/java/expo/modules/crypto/aes/AesCryptoModule.kt';

// Each an upgrade of a dependency that changes what its native side takes.
const changes: [string, SourceChange][] = [
  [
    'Android’s fromCombined taking base64 text too (the fix upstream would make)',
    {
      module: expoCryptoAES,
      file: AES_KOTLIN,
      from: 'combined: ByteArray, config: SealedDataConfig?',
      to: 'combined: BinaryInput, config: SealedDataConfig?',
      reported: /ExpoCryptoAES SealedData\.fromCombined on android: .*ByteArray.*Either<ByteArray, String>/,
    },
  ],
  [
    'a function declared by reference losing its options',
    {
      module: expoCryptoAES,
      file: AES_KOTLIN,
      from: '    key: EncryptionKey,\n    options: DecryptOptions?',
      to: '    key: EncryptionKey',
      reported: /ExpoCryptoAES decryptAsync on android/,
    },
  ],
  [
    'a Swift type alias changing what it stands for',
    {
      module: expoCryptoAES,
      file: 'expo-crypto/ios/AES/AesCryptoModule.swift',
      from: 'typealias BinaryInput = Either<Data, String>',
      to: 'typealias BinaryInput = Data',
      reported: /ExpoCryptoAES SealedData\.fromCombined on ios/,
    },
  ],
  [
    'iOS’s secure store taking a nullable value',
    {
      module: expoSecureStore,
      file: 'expo-secure-store/ios/SecureStoreModule.swift',
      from: 'AsyncFunction("setValueWithKeyAsync") { (value: String, key: String',
      to: 'AsyncFunction("setValueWithKeyAsync") { (value: String?, key: String',
      reported: /ExpoSecureStore setValueWithKeyAsync on ios/,
    },
  ],
  [
    'a React Native module’s Java method renamed',
    {
      module: asyncStorage,
      file: asyncStorage.sources.android?.[0] ?? '',
      from: 'public void getAllKeys(',
      to: 'public void getKeys(',
      reported: /RNCAsyncStorage getAllKeys on android: .* the source declares nothing/,
    },
  ],
  [
    'an Objective-C method taking another type',
    {
      module: appState,
      file: 'react-native/React/Modules/RCTEventEmitter.m',
      from: 'RCT_EXPORT_METHOD(removeListeners : (double)count)',
      to: 'RCT_EXPORT_METHOD(removeListeners : (NSInteger)count)',
      reported: /AppState removeListeners on ios: .*double.*NSInteger/,
    },
  ],
];

describe('the check of the table against the sources', () => {
  // For the renamed Java method, the table still asks for `getAllKeys`, the source now holds
  // `getKeys`, and the line reported ends in "declares nothing".
  it.each(changes)('fails on %s', (_case, change) => {
    const root = changedSources(change);
    try {
      // Only the changed module is checked, as the copy holds no other module's listed sources.
      // One edit may touch several functions, so further lines are allowed beside the expected
      // one.
      expect(signatureMismatches([change.module], root)).toEqual(
        expect.arrayContaining([expect.stringMatching(change.reported)]),
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
