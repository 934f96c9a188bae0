import { computed, inject, type ComputedRef } from 'vue';
import { OPEN_PAGE_KEY } from '@/navigation/lifecycle';
import type { PageRoute } from '@/routeTable';
import { useRouter } from './useServices';

export interface PageContext<Query extends object> {
  readonly route: PageRoute;
  /** The page's address with its query. */
  readonly url: string;
  /** The query of the address, values as the address carries them (not decoded). */
  readonly query: Readonly<Partial<Query>>;
  /** Whether this page is the one on top of the stack. */
  readonly isOnTop: ComputedRef<boolean>;
  /** How many pages are open above this one: 0 while it is on top. */
  readonly pagesAbove: ComputedRef<number>;
}

/** The open page that the calling screen belongs to. */
export function usePage<Query extends object = Record<string, string>>(): PageContext<Query> {
  const page = inject(OPEN_PAGE_KEY, null);
  if (!page) throw new Error('usePage can only be used in a screen opened by the router');
  const { stack } = useRouter();
  return {
    route: page.route,
    url: page.url,
    query: page.query as Readonly<Partial<Query>>,
    isOnTop: computed(() => stack.top?.id === page.id),
    pagesAbove: computed(() => stack.pages.length - 1 - stack.pages.findIndex((open) => open.id === page.id)),
  };
}
