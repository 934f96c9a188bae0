import { LOGIN_PAGE_URL, morvikStorage } from '@/config';
import { translate } from '@/common/translate';
import { message } from '@/common/utils/message';
import { createBrowserPageHistory } from './pageHistory';
import { PageStack, ScreenLoadError, type OpenPage } from './pageStack';
import { parsePageUrl } from './url';

export interface RouterOptions {
  stack?: PageStack;
  /** Whether a user is logged in; by default, whether a login token is stored. */
  isLoggedIn?: () => boolean;
}

const SCREEN_UNAVAILABLE = '加载失败';

/** A screen whose code could not be loaded is told to the user; the screens stay as they were. */
function toldWhenUnavailable(navigation: Promise<void>): Promise<void> {
  return navigation.catch((error: unknown) => {
    if (!(error instanceof ScreenLoadError)) throw error;
    console.warn(error);
    message.info(translate(SCREEN_UNAVAILABLE));
  });
}

/**
 * The router behind `$urouter`: opens, replaces and closes screens on the
 * app's page stack. A route that needs a login opens the login page instead
 * while nobody is logged in.
 */
export class Router {
  readonly stack: PageStack;
  private readonly needLoginPages: ReadonlySet<string>;
  private readonly isLoggedIn: () => boolean;

  constructor(needLoginPages: readonly string[], options: RouterOptions = {}) {
    this.needLoginPages = new Set(needLoginPages);
    this.stack = options.stack ?? new PageStack(createBrowserPageHistory());
    this.isLoggedIn = options.isLoggedIn ?? (() => Boolean(morvikStorage.getStorageSync('USER_TOKEN')));
  }

  /** The open screens, top last. */
  get pages(): readonly OpenPage[] {
    return this.stack.pages;
  }

  start(entryUrl: string): Promise<void> {
    return this.stack.start(entryUrl);
  }

  navigateTo(url: string): Promise<void> {
    return toldWhenUnavailable(this.stack.navigateTo(this.guard(url)));
  }

  redirectTo(url: string): Promise<void> {
    return toldWhenUnavailable(this.stack.redirectTo(this.guard(url)));
  }

  navigateBack(delta = 1): Promise<void> {
    return this.stack.navigateBack(delta);
  }

  private guard(url: string): string {
    const { path } = parsePageUrl(url);
    if (!this.needLoginPages.has(path) || this.isLoggedIn()) return url;
    return `${LOGIN_PAGE_URL}?redirect=${encodeURIComponent(url)}`;
  }
}
