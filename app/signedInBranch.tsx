// A phone loads its one bundle at start: the signed-in branch is there already.
export { AppBranch as SignedInBranch } from './AppBranch';

/** Nothing to fetch on a phone. */
export function prefetchSignedInBranch(): void {}
