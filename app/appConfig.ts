/**
 * The name the root component is registered under, which is also the name the app shows. Written
 * here rather than read from app.json, whose whole text the login's bundle would carry for it;
 * a test keeps the two the same.
 */
export const appConfig = {
  name: 'Kestrane',
} as const;
