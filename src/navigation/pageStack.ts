import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { findRoute, type PageRoute } from '@/routeTable';
import { createSerialQueue, type SerialQueue } from '@/platform/serialQueue';
import { emptyPageHooks, type PageHooks } from './lifecycle';
import type { PageHistory } from './pageHistory';
import { formatPageUrl, parsePageUrl } from './url';
import { loadPullRefresh } from './pullRefreshOnDemand';

/** A screen's code could not be loaded (a network fault): the stack stays as it was. */
export class ScreenLoadError extends Error {
  constructor(path: string, cause: unknown) {
    super(`The screen ${path} could not be loaded`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/** One open screen of the stack. */
export interface OpenPage {
  readonly id: number;
  readonly route: PageRoute;
  readonly query: Readonly<Record<string, string>>;
  /** The page's address with its query, as it shows in the browser. */
  readonly url: string;
  readonly component: Component;
  readonly hooks: PageHooks;
}

function runHooks<A extends unknown[]>(hooks: Array<(...args: A) => unknown>, ...args: A): void {
  // A copy: a hook may close its page, whose components then drop their hooks.
  for (const hook of [...hooks]) {
    try {
      hook(...args);
    } catch (error) {
      // One screen's failing hook must not stop navigation.
      console.warn(error);
    }
  }
}

/**
 * The app's stack of open screens, top last. Screens below the top stay
 * mounted (hidden). Hook order: opening runs the old top's onHide, then the
 * new page's onLoad(query) and onShow; replacing runs the old top's onUnload,
 * then the new page's onLoad and onShow; going back runs the closing pages'
 * onUnload (top first), then onShow of the page that is on top again.
 */
export class PageStack {
  readonly pages: OpenPage[] = shallowReactive([]);
  private nextId = 1;
  /** Navigations run one after another, each after its screen's code has loaded. */
  private readonly enqueue: SerialQueue = createSerialQueue();

  constructor(
    private readonly history: PageHistory,
    private readonly lookUpRoute: (path: string) => PageRoute | undefined = findRoute,
  ) {
    history.onUserNavigate((depth) => this.followUserNavigation(depth));
  }

  get top(): OpenPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Opens the entry page on an empty stack. */
  start(entryUrl: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.createPage(entryUrl);
      this.history.start(page.url);
      await this.open(page);
    });
  }

  /**
   * Queues a navigation asked for while `requestedOn` was on top. A screen that is
   * gone by the navigation's turn asked for it with a tap that landed on nothing
   * the user still sees (a double tap, two links tapped in a row): it is dropped.
   */
  private enqueueFrom(requestedOn: OpenPage | undefined, navigate: () => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      if (requestedOn && this.top !== requestedOn) return;
      await navigate();
    });
  }

  /** Opens a page on top of the current one. */
  navigateTo(url: string): Promise<void> {
    return this.enqueueFrom(this.top, async () => {
      const page = await this.createPage(url);
      if (this.top) runHooks(this.top.hooks.hide);
      this.history.push(page.url, this.pages.length + 1);
      await this.open(page);
    });
  }

  /** Replaces the current page. */
  redirectTo(url: string): Promise<void> {
    return this.enqueueFrom(this.top, async () => {
      const page = await this.createPage(url);
      const current = this.top;
      if (current) {
        runHooks(current.hooks.unload);
        this.pages.pop();
      }
      this.history.replace(page.url, this.pages.length + 1);
      await this.open(page);
    });
  }

  /** Closes `delta` pages; the entry page is never closed. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueueFrom(this.top, async () => {
      const closing = Math.min(delta, this.pages.length - 1);
      if (closing < 1) return;
      this.closeTop(closing);
      this.history.back(closing);
    });
  }

  /** Stops following the browser's back and forward buttons. */
  detach(): void {
    this.history.detach();
  }

  /** The app came to the foreground or went to the background. */
  appShown(): void {
    if (this.top) runHooks(this.top.hooks.show);
  }

  appHidden(): void {
    if (this.top) runHooks(this.top.hooks.hide);
  }

  private async open(page: OpenPage): Promise<void> {
    this.pages.push(page);
    // Let the screen mount, so that its setup has registered its hooks.
    await nextTick();
    runHooks(page.hooks.load, { ...page.query });
    runHooks(page.hooks.show);
  }

  private closeTop(count: number): void {
    for (let closed = 0; closed < count; closed += 1) {
      const page = this.pages.pop();
      if (page) runHooks(page.hooks.unload);
    }
    if (this.top) runHooks(this.top.hooks.show);
  }

  /**
   * Followed at once, not queued behind a screen that is still loading: that
   * navigation then pushes its page above the pages that are really open.
   */
  private followUserNavigation(depth: number): void {
    if (depth > this.pages.length) {
      // Forward to a page that is closed: step back to where the app is.
      this.history.back(depth - this.pages.length);
      return;
    }
    const target = Math.max(depth, 1);
    if (target < this.pages.length) this.closeTop(this.pages.length - target);
    // Back from the entry page: stay, and put the entry page's address back on top.
    if (depth === 0 && this.top) this.history.push(this.top.url, 1);
  }

  private async createPage(url: string): Promise<OpenPage> {
    const address = parsePageUrl(url);
    const route = this.lookUpRoute(address.path);
    if (!route) throw new Error(`No screen has the route ${address.path}`);
    const [component] = await Promise.all([route.load(), route.enablePullDownRefresh && loadPullRefresh()]).catch((error: unknown) => {
      throw new ScreenLoadError(address.path, error);
    });
    return {
      id: this.nextId++,
      route,
      query: address.query,
      url: formatPageUrl(address),
      component: markRaw(component),
      hooks: emptyPageHooks(),
    };
  }
}
