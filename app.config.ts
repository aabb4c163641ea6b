// app.json holds the app's fixed settings; this adds what depends on the build's settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withCleartextApiServer } from './plugins/withCleartextApiServer';

export default ({ config }: ConfigContext): ExpoConfig =>
  withCleartextApiServer(config as ExpoConfig, process.env.EXPO_PUBLIC_API_BASE_ADDRESS);
