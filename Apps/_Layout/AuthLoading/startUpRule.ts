import { readIsLoggedIn, writeIsLoggedIn } from '../../../api/storage/signInStorage';
import type { RootBranch } from '../navigation/navigationTypes';

/** Every launch starts signed out: "0" is written before the flag is read back. */
export async function runStartUpRule(): Promise<RootBranch> {
  try {
    await writeIsLoggedIn('0');
    return (await readIsLoggedIn()) === '1' ? 'App' : 'Auth';
  } catch {
    // A store that refuses the flag leaves no sign-in to resume.
    return 'Auth';
  }
}
