import appJson from '../app.json';

/** The name the root component is registered under, which is also the name the app shows. */
export const appConfig = {
  name: appJson.expo.name,
} as const;
