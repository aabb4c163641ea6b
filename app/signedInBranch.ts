// A phone loads its one bundle at start: the route tree is there already.

/** Nothing to fetch on a phone. */
export function prefetchSignedInBranch(): void {}
