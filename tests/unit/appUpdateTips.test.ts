import { http as route, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import type { NoticeExtras } from '@/platform/noticeViews';
import { DOWNLOAD_ABORTED } from '@/platform/appUpdater';
import { API_BASE_URL } from '@/config';
import { apiUrls } from '@/common/utils/apiUrls';
import { createAppUpdateCheck, updateCardMarkup } from '@/common/utils/appUpdateTips';
import { publishAppGlobals } from '@/common/appGlobals';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';
import { RELEASE_NOTES } from '@/mock/replies';
import { useMockServer } from '../support/mockServer';

const mock = useMockServer();
const UPDATE_URL = `${API_BASE_URL}${apiUrls.publicUpdateAPP}`;

/** The notice views the check opened, each with what it was handed and what it was told since. */
function fakeNoticeViews() {
  // A tap gives back what the check's handler returned: the work it started, to be awaited.
  const opened: { id: string; extras: NoticeExtras; tap: (address: string) => unknown; progress: number[]; closed: boolean }[] = [];
  vi.spyOn(container.noticeViews, 'open').mockImplementation((id, extras, onAddress) => {
    const view = { id, extras, tap: onAddress as (address: string) => unknown, progress: [] as number[], closed: false };
    opened.push(view);
    return { showProgress: (percent) => view.progress.push(percent), close: () => (view.closed = true) };
  });
  return opened;
}

function countQueries() {
  const queries: Request[] = [];
  mock.server.events.on('request:start', ({ request }) => {
    if (request.url === UPDATE_URL) queries.push(request.clone());
  });
  return queries;
}

let toasts: string[];
let dialogs: { title?: string; content?: string; showCancel?: boolean; confirmText?: string }[];
let loading: string[];

beforeEach(() => {
  publishAppGlobals({ i18n: createTranslation('zh-Hans', zhHans) });
  toasts = [];
  dialogs = [];
  loading = [];
  vi.spyOn(container.dialogs, 'showToast').mockImplementation(({ title }) => void toasts.push(title));
  vi.spyOn(container.dialogs, 'showLoading').mockImplementation((options) => void loading.push(`show ${options?.title ?? ''}`.trim()));
  vi.spyOn(container.dialogs, 'hideLoading').mockImplementation(() => void loading.push('hide'));
  vi.spyOn(container.dialogs, 'showModal').mockImplementation(async (options) => {
    dialogs.push(options);
    return { confirm: false, cancel: false };
  });
  vi.spyOn(container.appUpdater, 'restart').mockImplementation(() => undefined);
});

afterEach(() => mock.server.events.removeAllListeners());

describe('asking for an update', () => {
  it('posts the form with the client number of the platform, without the common headers of other requests', async () => {
    const queries = countQueries();
    await createAppUpdateCheck()(true);
    const [query] = queries;
    expect(query.method).toBe('POST');
    expect(query.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(query.headers.get('Accept-Platform')).toBeNull();
    expect(await query.text()).toBe('client=3');
  });

  it.each([
    [true, [], []],
    [false, ['show', 'hide'], ['已是最新版本~']],
  ])('silent %s with no update shows loading %j and messages %j', async (silent, shownLoading, messages) => {
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(silent);
    expect(loading).toEqual(shownLoading);
    expect(toasts).toEqual(messages);
    expect(notices).toEqual([]);
  });

  it.each([
    ['the same version', { code: 1, data: { is_take: 1, version: 103, type: 1, url: 'x' } }, false],
    ['a newer version', { code: 1, data: { is_take: 1, version: 104, type: 1, url: 'x' } }, true],
    ['a newer version given as text', { code: '1', data: { is_take: '1', version: '104', type: 1, url: 'x' } }, true],
    ['an offer not taken', { code: 1, data: { is_take: 0, version: 104 } }, false],
    ['a failed query', { code: 0, data: { is_take: 1, version: 104 } }, false],
  ])('%s opens the notice: %s', async (_case, reply, opens) => {
    mock.server.use(route.post(UPDATE_URL, () => HttpResponse.json(reply)));
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(true);
    expect(notices.length).toBe(opens ? 1 : 0);
  });

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['an answer without a body', () => new HttpResponse(null, { status: 200 })],
    ['an error status', () => new HttpResponse('oops', { status: 500 })],
  ])('ends quietly after %s, and the next check asks again', async (_case, reply) => {
    mock.server.use(route.post(UPDATE_URL, reply));
    const queries = countQueries();
    const check = createAppUpdateCheck();
    await check(false);
    expect(loading).toEqual(['show', 'hide']);
    expect(toasts).toEqual([]);
    await check(false);
    expect(queries).toHaveLength(2);
  });

  it.each([
    [true, []],
    [false, ['已是最新版本~']],
  ])('counts an update this app cannot verify as none (silent %s): no notice, one console line, messages %j', async (silent, messages) => {
    mock.use('update-resource');
    vi.spyOn(container.appUpdater, 'unverifiable').mockResolvedValue("the app has no key to check the update's signature");
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notices = fakeNoticeViews();
    const queries = countQueries();
    const check = createAppUpdateCheck();
    await check(silent);

    expect(notices).toEqual([]);
    expect(toasts).toEqual(messages);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain("the app has no key to check the update's signature");
    await check(true);
    expect(queries).toHaveLength(2);
  });

  it('asks once when called twice in quick succession', async () => {
    mock.use('update-resource');
    const queries = countQueries();
    fakeNoticeViews();
    const check = createAppUpdateCheck();
    await Promise.all([check(true), check(true)]);
    expect(queries).toHaveLength(1);
  });
});

describe('the update notice', () => {
  it('shows the release notes cleaned of scripts, a hidden progress bar and the two buttons', () => {
    const markup = updateCardMarkup('<p>Fixes</p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    const card = document.createElement('div');
    card.innerHTML = markup;
    expect(card.querySelector('h3')?.textContent).toBe('发现新版本');
    expect(card.querySelector('.update-readme')?.innerHTML).toBe('<p>Fixes</p><img src="x">');
    expect(card.querySelector('#progress-bar #walkbar')).not.toBeNull();
    expect(card.querySelector('#cancel_btn')?.textContent).toBe('下次再说');
    expect(card.querySelector('#confirm_btn')?.textContent).toBe('马上更新');
  });

  it.each([
    ['a style sheet', '<style>.update-card { background: red }</style><p>Fixes</p>', '<p>Fixes</p>'],
    ['style attributes', '<p style="color: red">Fixes</p>', '<p>Fixes</p>'],
    ["a button with the notice's own id, keeping its words", '<p>Fixes</p><button id="confirm_btn">Update</button>', '<p>Fixes</p>Update'],
    ['ids and names', '<p id="cancel_btn">Fixes</p><a name="top" href="https://x.test/">notes</a>', '<p>Fixes</p><a href="https://x.test/">notes</a>'],
    ['a form and its fields', '<form action="https://x.test/"><input name="q"><select></select><textarea></textarea></form><p>Fixes</p>', '<p>Fixes</p>'],
  ])('keeps %s out of the release notes', (_case, readme, kept) => {
    const card = document.createElement('div');
    card.innerHTML = updateCardMarkup(readme);
    expect(card.querySelector('.update-readme')?.innerHTML).toBe(kept);
    expect(card.querySelectorAll('#confirm_btn')).toHaveLength(1);
    expect(card.querySelectorAll('#cancel_btn')).toHaveLength(1);
  });

  it('closes on 下次再说 and lets the next check ask again', async () => {
    mock.use('update-resource');
    const notices = fakeNoticeViews();
    const queries = countQueries();
    const check = createAppUpdateCheck();
    await check(true);
    expect(notices[0]).toMatchObject({ id: 'updateTips', closed: false });
    expect(notices[0].extras.updateInfo).toContain(RELEASE_NOTES);

    notices[0].tap('updateapp://cancel_btn');
    expect(notices[0].closed).toBe(true);
    await check(true);
    expect(queries).toHaveLength(2);
  });

  it('for a whole package on iOS opens the store page and stays open until 下次再说', async () => {
    vi.spyOn(container.system, 'platform', 'get').mockReturnValue('ios');
    mock.use('update-package');
    const open = vi.spyOn(container.appUpdater, 'openExternal').mockResolvedValue();
    const download = vi.spyOn(container.appUpdater, 'download');
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(true);

    notices[0].tap('updateapp://confirm_btn');
    expect(open).toHaveBeenCalledWith(expect.stringContaining('/packages/'));
    expect(download).not.toHaveBeenCalled();
    expect(notices[0].closed).toBe(false);
    notices[0].tap('updateapp://cancel_btn');
    expect(notices[0].closed).toBe(true);
  });
});

describe('downloading and installing', () => {
  /** Finds the scenario's update, taps 马上更新 and waits for what follows without the user. */
  async function acceptUpdate(scenario: 'update-resource' | 'update-package' | 'update-tampered') {
    mock.use(scenario);
    const notices = fakeNoticeViews();
    const queries = countQueries();
    const check = createAppUpdateCheck();
    await check(true);
    await notices[0].tap('updateapp://confirm_btn');
    return { notice: notices[0], queries, check };
  }

  it('a resource update shows progress, installs behind 安装中..., closes the notice and offers a restart', async () => {
    const { notice } = await acceptUpdate('update-resource');

    expect(notice.progress.length).toBeGreaterThan(0);
    expect(notice.progress.at(-1)).toBe(100);
    expect(loading).toEqual(['show 安装中...', 'hide']);
    expect(notice.closed).toBe(true);
    expect(dialogs).toEqual([{ title: '提示', content: '已准备好新版本,是否重启体验新版?', showCancel: false, confirmText: '重启' }]);
  });

  it('a dismissed restart prompt comes back on the next check, which asks nothing', async () => {
    const { queries, check } = await acceptUpdate('update-resource');

    vi.mocked(container.dialogs.showModal).mockImplementation(async (options) => {
      dialogs.push(options);
      return { confirm: true, cancel: false };
    });
    await check(true);
    expect(dialogs).toHaveLength(2);
    expect(queries).toHaveLength(1);
    expect(container.appUpdater.restart).toHaveBeenCalledTimes(1);

    await check(true);
    expect(queries).toHaveLength(2);
  });

  it('a whole package on Android restarts the app once installed', async () => {
    await acceptUpdate('update-package');
    expect(container.appUpdater.restart).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  it('a package that fails verification is not installed: the notice closes, the user is told, the next check asks again', async () => {
    const { notice, queries, check } = await acceptUpdate('update-tampered');

    expect(loading).toEqual(['show 安装中...', 'hide']);
    expect(notice.closed).toBe(true);
    expect(toasts).toEqual(['安装失败']);
    expect(dialogs).toEqual([]);
    expect(container.appUpdater.restart).not.toHaveBeenCalled();
    await check(true);
    expect(queries).toHaveLength(2);
  });

  it.each([
    [DOWNLOAD_ABORTED, '取消下载'],
    ['downloadFile:fail timeout', '下载失败'],
  ])('a download failing with %j tells %j and closes the notice', async (failure, text) => {
    mock.use('update-resource');
    const abort = vi.fn();
    vi.spyOn(container.appUpdater, 'download').mockImplementation(() => ({ done: Promise.reject(new Error(failure)), abort }));
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(true);
    await notices[0].tap('updateapp://confirm_btn');
    expect(toasts).toEqual([text]);
    expect(abort).toHaveBeenCalled();
    expect(notices[0].closed).toBe(true);
  });

  it('a download status other than 200 installs nothing', async () => {
    mock.use('update-resource');
    const install = vi.spyOn(container.appUpdater, 'install');
    vi.spyOn(container.appUpdater, 'download').mockReturnValue({
      done: Promise.resolve({ status: 404, update: { kind: 'resource', url: 'x', version: 104 } }),
      abort: vi.fn(),
    });
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(true);
    await notices[0].tap('updateapp://confirm_btn');
    expect(install).not.toHaveBeenCalled();
    expect(notices[0].closed).toBe(true);
  });

  it('a second tap on 马上更新 while downloading starts no second download', async () => {
    mock.use('update-resource');
    const download = vi.spyOn(container.appUpdater, 'download');
    const notices = fakeNoticeViews();
    await createAppUpdateCheck()(true);
    const first = notices[0].tap('updateapp://confirm_btn');
    await notices[0].tap('updateapp://confirm_btn');
    await first;
    expect(download).toHaveBeenCalledTimes(1);
  });
});
