/**
 * Keeps the browser's history in step with the page stack, so that the
 * browser's (and Android's) back button goes back one page. The entry page
 * sits above a guard entry: going back from it lands on the guard, over which
 * the page stack pushes its entry page again, so going back never leaves the app.
 */
export interface PageHistory {
  /** Starts a fresh history at the entry page. */
  start(url: string): void;
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Goes back `delta` entries because the app closed pages itself. */
  back(delta: number): void;
  /** The user moved to the entry of this depth (0: the guard below the entry page). */
  onUserNavigate(handler: (depth: number) => void): void;
  /** Stops following the browser's history. */
  detach(): void;
}

interface EntryState {
  session: string;
  depth: number;
}

function isEntryState(value: unknown, session: string): value is EntryState {
  return typeof value === 'object' && value !== null && (value as EntryState).session === session;
}

export function createBrowserPageHistory(win: Window = window): PageHistory {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let handler: (depth: number) => void = () => undefined;
  let expectedPops = 0;

  const address = (url: string) => `${win.location.pathname}${win.location.search}#${url}`;
  const state = (depth: number): EntryState => ({ session, depth });

  const follow = (event: PopStateEvent) => {
    if (expectedPops > 0) {
      expectedPops -= 1;
      return;
    }
    // An entry of an earlier run of the app (before a reload) counts as the guard.
    handler(isEntryState(event.state, session) ? event.state.depth : 0);
  };
  win.addEventListener('popstate', follow);

  return {
    start(url) {
      win.history.replaceState(state(0), '', address(url));
      win.history.pushState(state(1), '', address(url));
    },
    push(url, depth) {
      win.history.pushState(state(depth), '', address(url));
    },
    replace(url, depth) {
      win.history.replaceState(state(depth), '', address(url));
    },
    back(delta) {
      expectedPops += 1;
      win.history.go(-delta);
    },
    onUserNavigate(next) {
      handler = next;
    },
    detach() {
      win.removeEventListener('popstate', follow);
    },
  };
}
