import { LOGIN_PAGE_URL, morvikStorage } from '@/config';
import { createBrowserPageHistory } from '@/navigation/pageHistory';
import { PageStack, type OpenPage } from '@/navigation/pageStack';
import { parsePageUrl } from '@/navigation/url';

export interface RouterOptions {
  stack?: PageStack;
  /** Whether a user is logged in; by default, whether a login token is stored. */
  isLoggedIn?: () => boolean;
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
    return this.stack.navigateTo(this.guard(url));
  }

  redirectTo(url: string): Promise<void> {
    return this.stack.redirectTo(this.guard(url));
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
