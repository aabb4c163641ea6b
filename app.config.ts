// app.json holds the app's fixed settings; this adds what depends on the build's settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withCleartextApiServer } from './plugins/withCleartextApiServer';

// Set by the eas.json profiles of builds for users: those talk to the firm's servers, which
// refuse the development key that a build without EXPO_PUBLIC_API_KEY carries.
const KEY_REQUIRED = 'REQUIRE_EXPO_PUBLIC_API_KEY';

function checkApiKey(env: NodeJS.ProcessEnv): void {
  if (env[KEY_REQUIRED] !== '1' || (env.EXPO_PUBLIC_API_KEY ?? '').trim() !== '') return;
  throw new Error(
    'EXPO_PUBLIC_API_KEY is not set, and this build profile needs the server’s own key: ' +
      'create it as a plain text or sensitive EAS environment variable of the profile’s environment (npx eas-cli env:create)',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkApiKey(process.env);
  return withCleartextApiServer(config as ExpoConfig, process.env.EXPO_PUBLIC_API_BASE_ADDRESS);
};
