import appJson from '../app.json';

/** The name the root component is registered under, and the name the app shows. */
export const appConfig = {
  name: appJson.expo.name,
  displayName: appJson.expo.name,
} as const;
