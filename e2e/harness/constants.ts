/** The API address baked into the browser-test build; the static server swaps in the real one. */
export const PLACEHOLDER_API_ORIGIN = 'http://kestrane-api.e2e.invalid';

export const WEB_BUILD_DIR = 'e2e/.work/dist';
