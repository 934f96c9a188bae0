import { http as route, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_BASE_URL } from '@/config';
import { apiUrls, createHttp, http, type RequestContext } from '@/common/utils/http';
import { handRequestSession } from '@/common/requestSession';
import { useMockServer } from '../support/mockServer';

const mock = useMockServer();

interface Seen {
  headers: Headers;
  url: URL;
  body: unknown;
}

/** Answers the next request to `path` with `reply` and keeps what was sent. */
function capture(path: string, reply: () => Response = () => HttpResponse.json({ code: 1, data: null })) {
  const seen: Seen[] = [];
  mock.server.use(
    route.all(`${API_BASE_URL}${path}`, async ({ request }) => {
      const text = await request.text();
      seen.push({ headers: request.headers, url: new URL(request.url), body: text ? JSON.parse(text) : undefined });
      return reply();
    }),
  );
  return seen;
}

const context = (overrides: Partial<RequestContext> = {}): RequestContext => ({
  isDev: 2,
  locale: () => 'zh-Hans',
  token: () => '',
  ...overrides,
});

describe('request headers', () => {
  it.each([
    ['zh-Hans', '', 'zh', null],
    ['en', 'abc.def', 'en', 'abc.def'],
    ['alb', 'T', 'ara', 'T'],
  ])('locale %j with token %j sends lang %j and user-token %j', async (locale, token, lang, tokenHeader) => {
    const seen = capture('/v1/x');
    await createHttp(API_BASE_URL, context({ locale: () => locale, token: () => token })).post('/v1/x');

    const { headers } = seen[0];
    expect(headers.get('Accept-Language')).toBe(locale);
    expect(headers.get('lang')).toBe(lang);
    expect(headers.get('Accept-Platform')).toBe('Android');
    expect(headers.get('Accept-Serial')).toBe('');
    expect(headers.get('user-token')).toBe(tokenHeader);
  });

  it('speaks for the session handed at start-up, read for every request so that a change shows on the next one', async () => {
    const seen = capture('/v1/x');
    const session = { locale: 'zh-Hans', token: '' };
    handRequestSession({ locale: () => session.locale, token: () => session.token });
    await http.post('/v1/x');
    Object.assign(session, { locale: 'ja', token: 'fresh' });
    await http.post('/v1/x');

    expect(seen.map(({ headers }) => [headers.get('lang'), headers.get('user-token')])).toEqual([
      ['zh', null],
      ['jp', 'fresh'],
    ]);
  });
});

describe('the mock server flag', () => {
  it.each([
    [2, { a: 1 }, { a: 1, ismock: 0 }],
    [2, undefined, { ismock: 0 }],
    [0, { a: 1 }, { a: 1 }],
  ])('IS_DEV %i posts %j as %j', async (isDev, data, body) => {
    const seen = capture('/v1/x');
    await createHttp(API_BASE_URL, context({ isDev })).post('/v1/x', data);
    expect(seen[0].body).toEqual(body);
  });

  it('goes into the query of a GET, beside the caller parameters', async () => {
    const seen = capture('/v1/x');
    await createHttp(API_BASE_URL, context()).get('/v1/x', { page: 2 });
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ page: '2', ismock: '0' });
  });
});

describe('responses', () => {
  it('hands back a reply whose code is not 1 as an ordinary response', async () => {
    capture('/v1/x', () => HttpResponse.json({ code: 0, data: null, msg: 'nope' }));
    const response = await http.post('/v1/x');
    expect(response.data).toEqual({ code: 0, data: null, msg: 'nope' });
  });

  it.each([
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('rejects on %s', async (_case, reply) => {
    capture('/v1/x', reply);
    await expect(http.post('/v1/x')).rejects.toThrow();
  });

  it('reaches the canned region list of the mock back end by its endpoint name', async () => {
    const response = await http.post<unknown[]>(apiUrls.getAreaData);
    expect(response.data.code).toBe(1);
    expect(response.data.data).toHaveLength(30);
  });
});

describe('requests held at start-up', () => {
  it('go only once the gate opens', async () => {
    const seen = capture('/v1/x');
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const client = createHttp(API_BASE_URL, context({ ready: () => gate }));
    const replies = [client.post('/v1/x', { n: 1 }), client.get('/v1/x', { n: 2 })];
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);

    open();
    await Promise.all(replies);
    const sent = seen.map(({ body, url }) => body ?? Object.fromEntries(url.searchParams));
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(expect.arrayContaining([{ n: 1, ismock: 0 }, { n: '2', ismock: '0' }]));
  });
});

describe('endpoint lookup', () => {
  it.each([
    ['getAreaData', '/v1/6789c02f24420'],
    ['publicUpdateAPP', '/v1/6423fb49bc82c'],
    ['numberOfShoppingCart', ''],
    ['post637c4deb97aa9', '/v1/637c4deb97aa9'],
    ['get123', '/v1/123'],
    ['getpost1', '/v1/post1'],
    ['Get123', '/v1/Get123'],
    ['abc', '/v1/abc'],
    ['toString', '/v1/toString'],
  ])('%s gives %j', (name, path) => {
    expect(apiUrls[name]).toBe(path);
  });
});
