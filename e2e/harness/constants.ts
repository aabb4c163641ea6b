/** The API address baked into the browser-test build; the static server swaps in the real one. */
export const PLACEHOLDER_API_ORIGIN = 'http://kestrane-api.e2e.invalid';

export const WEB_BUILD_DIR = 'e2e/.work/dist';

/** Where the browser tests leave their screenshots (not committed). */
export const ARTIFACTS_DIR = 'e2e/artifacts';

/** The web export's second bundle: the home drawn first and the route tree, fetched after the login is drawn. */
export const ROUTE_TREE_BUNDLE = /\/SignedInApp-[^/]*\.js$/;
