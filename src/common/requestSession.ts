/** What every request to the back end says of the person using the app: her login token and her language. */
export interface RequestSession {
  /** The login token; empty while nobody is logged in. */
  token(): string;
  /** The translation service's current locale code ("zh-Hans", "en"); empty before it is installed. */
  locale(): string;
}

const NOBODY: RequestSession = { token: () => '', locale: () => '' };

let handed: RequestSession = NOBODY;

/**
 * Start-up hands the back-end clients the session they speak for, read at every request so that a
 * new token or language shows on the next one. Before that, requests go without a token or language.
 */
export function handRequestSession(session: RequestSession): void {
  handed = session;
}

/** The session handed at start-up, as the back-end clients read it. */
export const requestSession: RequestSession = {
  token: () => handed.token(),
  locale: () => handed.locale(),
};
