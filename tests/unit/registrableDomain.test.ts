/*
 * Checks that a host is cut to its registrable domain, without a trailing dot, and that IP
 * addresses, single labels and empty labels give null.
 */
import { describe, expect, it } from 'vitest';
import { getDomain } from '@/mock/registrableDomain';

describe("the mock back end's registrable domain of a host", () => {
  it.each([
    ['api.qomel.app', 'qomel.app'],
    ['qomel.app', 'qomel.app'],
    ['a.b.example.com.', 'example.com'],
    ['127.0.0.1', null],
    ['::1', null],
    ['localhost', null],
    ['bad..host', null],
  ])('%s → %s', (host, domain) => {
    expect(getDomain(host)).toBe(domain);
  });
});
