import type { PageHistory } from '@/navigation/pageHistory';

/** A page history that keeps no browser history, for stacks that tests drive directly. */
export const quietHistory: PageHistory = {
  start: () => undefined,
  push: () => undefined,
  replace: () => undefined,
  back: () => undefined,
  onUserNavigate: () => undefined,
  detach: () => undefined,
};
