import { container } from '@/platform';
import type { UserFiles } from '@/platform/container';

/** Files the user keeps outside the app: handing one out, and picking one to bring in. */
export function useUserFiles(): UserFiles {
  return container.userFiles;
}
