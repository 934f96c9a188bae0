import { afterEach } from 'vitest';
import { container, installContainer } from '@/platform';
import type { Container } from '@/platform/container';

/**
 * Lets a test give the container facilities of its own (a phone with map apps, one that reports
 * permission requests); the file's container comes back after each test.
 */
export function useFacilities(): (facilities: Partial<Container>) => void {
  let original: Container | undefined;
  afterEach(() => {
    if (original) installContainer(original);
    original = undefined;
  });
  return (facilities) => {
    original ??= { ...container };
    installContainer({ ...original, ...facilities });
  };
}
