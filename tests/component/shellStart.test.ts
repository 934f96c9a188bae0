import { describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/common/appGlobals';
import { http } from '@/common/utils/http';
import { container } from '@/platform';
import { useMockServer } from '../support/mockServer';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

const mock = useMockServer();
const testApp = appEachTest<MountedApp>({ clock: false });
function rootProxy(): Record<string, unknown> | undefined {
  return (document.querySelector('#app-column') as HTMLElement & { __vueParentComponent?: { proxy: Record<string, unknown> } }).__vueParentComponent?.proxy;
}

describe('the shell at launch', () => {
  // Each test awaits its launch: the app's one update check is still busy with a launch left running.
  it('installs the HTTP client as $api and publishes the endpoint table', async () => {
    const app = testApp.keep(await mountApp());
    await app.launched;
    expect(rootProxy()?.$api).toBe(http);
    expect(appGlobals.apiUrls?.getAreaData).toBe('/v1/6789c02f24420');
    expect(appGlobals.apiUrls?.post637c4deb97aa9).toBe('/v1/637c4deb97aa9');
  });

  it('fetches the region list once the network type is known, and starts logged out', async () => {
    const app = testApp.keep(await mountApp());
    await app.launched;
    expect(app.store.state.areaData).toHaveLength(30);
    expect([app.store.state.token, appGlobals.token, app.store.state.appTabBarType]).toEqual(['', '', 0]);
  });

  it('checks silently for an update and shows the notice over the app when there is one', async () => {
    mock.use('update-resource');
    const loading = vi.spyOn(container.dialogs, 'showLoading');
    const app = testApp.keep(await mountApp());
    await app.launched;
    expect(app.root.querySelector('iframe#updateTips')).not.toBeNull();
    expect(loading).not.toHaveBeenCalled();
  });
});
