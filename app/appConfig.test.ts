/*
 * Compares the handwritten name with app.json, so changing one alone fails.
 */
import appJson from '../app.json';
import { appConfig } from './appConfig';

test('the registered and shown name is the one the builds give the app', () => {
  expect(appConfig.name).toBe(appJson.expo.name);
});
