// Who the app says it is on every request. A module of its own, with nothing imported, so the
// early first request that runs before the app's code has loaded sends exactly what the app sends.

export const APP_ID = 1000;
export const APP_VERSION = '20250727';
/** The platform code of this phone app. */
export const APP_PLATFORM = 30;

/** Six base-36 characters from the end of a fresh random number's text. */
function appSign(): string {
  return Math.random().toString(36).slice(-6);
}

/** A fresh random number's base-36 text, cut to its last 64 characters. */
export function appSafeCode(): string {
  return Math.random().toString(36).slice(-64);
}

/** The headers of one request made with the given login token and platform code. */
export function requestHeaders(token: string, platformCode: number): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    appId: String(APP_ID),
    appSign: appSign(),
    appSafeCode: appSafeCode(),
    appVersion: APP_VERSION,
    authorization: token,
    appPlatform: String(platformCode),
  };
}
