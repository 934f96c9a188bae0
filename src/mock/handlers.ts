import { http as route, HttpResponse, type HttpHandler } from 'msw';
import { API_BASE_URL, mock_host } from '@/config';
import { endpointPath } from '@/common/utils/apiUrls';
import { uploadHandlers } from './uploads';
import { sha256Hex } from '@/platform/browser/appUpdater';
import { AGREEMENT_MARKUP, OFFERED_VERSION, PACKAGE_BYTES, PACKAGE_PATH, REGIONS, RELEASE_NOTES } from './replies';

/** What the mock back end answers, picked in the browser by the page's ?server= query. */
export type ServerScenario = 'default' | 'update-resource' | 'update-package' | 'update-tampered' | 'offline' | 'error';

const SERVER_SCENARIOS: readonly ServerScenario[] = [
  'default',
  'update-resource',
  'update-package',
  'update-tampered',
  'offline',
  'error',
];

export function serverScenarioOf(text: string | null): ServerScenario {
  return SERVER_SCENARIOS.find((scenario) => scenario === text) ?? 'default';
}

export const PACKAGE_URL = `${mock_host}${PACKAGE_PATH}`;

const ok = (data: unknown) => HttpResponse.json({ code: 1, data, msg: '' });

function updateReply(scenario: ServerScenario, checksum: string) {
  if (scenario === 'default') return ok({ is_take: 0 });
  return ok({
    is_take: 1,
    version: OFFERED_VERSION,
    type: scenario === 'update-package' ? 2 : 1,
    url: PACKAGE_URL,
    checksum,
    readme: RELEASE_NOTES,
  });
}

/** The mock back end's handlers for one scenario. */
export function createHandlers(scenario: ServerScenario): HttpHandler[] {
  if (scenario === 'offline') return [route.all('*', () => HttpResponse.error())];
  if (scenario === 'error') {
    return [
      route.all(`${API_BASE_URL}/*`, () => new HttpResponse(null, { status: 500 })),
      route.get('*/app-api/system/config/get/key', () => new HttpResponse(null, { status: 500 })),
    ];
  }
  const api = (name: string) => `${API_BASE_URL}${endpointPath(name)}`;
  return [
    route.post(api('publicUpdateAPP'), async () => updateReply(scenario, await sha256Hex(PACKAGE_BYTES))),
    route.get(PACKAGE_URL, () => {
      const bytes = scenario === 'update-tampered' ? PACKAGE_BYTES.map((byte, index) => (index === 0 ? byte ^ 1 : byte)) : PACKAGE_BYTES;
      return new HttpResponse(bytes, { headers: { 'content-type': 'application/zip', 'content-length': String(bytes.length) } });
    }),
    route.post(api('getAreaData'), () => ok(REGIONS)),
    ...uploadHandlers('server'),
    route.get('*/app-api/system/config/get/key', ({ request }) =>
      new URL(request.url).searchParams.get('configKey') === 'YHXY' ? ok(AGREEMENT_MARKUP) : ok(''),
    ),
  ];
}
