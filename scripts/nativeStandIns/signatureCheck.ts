/*
 * Goes through the table by module and platform, parses the sources listed for each pair and
 * compares every tabled function with what was parsed. Differences are gathered as text, so one
 * run can show many. The table's functions lead the walk: one that only the sources declare is not
 * reported.
 */
import path from 'node:path';

import { PHONE_PLATFORMS } from './platform';
import type { NativeDeclaration, NativeModuleTable } from './signatures';
import { expoDeclarations, reactNativeDeclarations, readSources } from './sourceDeclarations';

function describe(declaration: NativeDeclaration | undefined): string {
  return declaration === undefined ? 'nothing' : `${declaration.declaredAs}(${declaration.params.join(', ')})`;
}

/**
 * Where the table and the native sources under `nodeModules` disagree: one line for each
 * function whose declaration differs, is missing, or exists on a platform the table says
 * lacks it. Empty when they agree.
 */
export function signatureMismatches(modules: readonly NativeModuleTable[], nodeModules: string): string[] {
  const mismatches: string[] = [];
  for (const module of modules) {
    for (const platform of PHONE_PLATFORMS) {
      const paths = module.sources[platform];
      if (!paths) continue;
      const sources = readSources(paths.map((source) => path.join(nodeModules, source)));
      // Expo declarations are looked up by module name because one folder can serve two tables, as
      // `expo-crypto/ios` does for ExpoCryptoAES and ExpoCrypto.
      const declared =
        module.style === 'expo' ? expoDeclarations(sources).get(module.name) : reactNativeDeclarations(sources);
      if (!declared) {
        mismatches.push(`${module.name} on ${platform}: no module of that name in ${paths.join(', ')}`);
        continue;
      }
      for (const [fn, platforms] of Object.entries(module.functions)) {
        const expected = platforms[platform];
        const found = declared.get(fn);
        // Types are compared as text and in order: `String|String|SecureStoreOptions` differs from
        // `String?|String|SecureStoreOptions`.
        const same =
          expected !== undefined &&
          found !== undefined &&
          expected.declaredAs === found.declaredAs &&
          expected.params.join('|') === found.params.join('|');
        // Absent from both table and source counts as agreement, though `same` is false then.
        if (!same && (expected !== undefined || found !== undefined)) {
          mismatches.push(
            `${module.name} ${fn} on ${platform}: the table says ${describe(expected)}, the source declares ${describe(found)}`,
          );
        }
      }
    }
  }
  return mismatches;
}
