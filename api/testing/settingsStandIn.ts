let apiBaseAddress = '';

/** The settings module as the wire tests see it: the API at a loopback server of the test's own. */
export const settingsStandIn = {
  get ApiBaseAddress() {
    return apiBaseAddress;
  },
  ApiKey: 'testk',
  RequestTimeoutMs: 5000,
};

/** Sends the app's requests to this address from now on. */
export function pointApiAt(address: string): void {
  apiBaseAddress = address;
}
