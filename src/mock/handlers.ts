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

/** How the mock back end paces what it sends. */
export interface MockTiming {
  /** The wait before each piece of a downloaded package. */
  packagePieceMs: number;
}

/** The number of pieces a package is sent in, so that its download shows progress. */
const PACKAGE_PIECES = 8;

/** The bytes as a stream of pieces, each after a wait, as a slow network delivers them. */
function pacedStream(bytes: Uint8Array, pieceMs: number): ReadableStream<Uint8Array> {
  const size = Math.ceil(bytes.length / PACKAGE_PIECES);
  let sent = 0;
  return new ReadableStream({
    async pull(controller) {
      if (pieceMs > 0) await new Promise((resolve) => setTimeout(resolve, pieceMs));
      controller.enqueue(bytes.slice(sent, sent + size));
      sent += size;
      if (sent >= bytes.length) controller.close();
    },
  });
}

/** The mock back end's handlers for one scenario. */
export function createHandlers(scenario: ServerScenario, timing: MockTiming = { packagePieceMs: 0 }): HttpHandler[] {
  // Every address the back end answers fails; the app's own files still load.
  if (scenario === 'offline') return createHandlers('default').map(({ info }) => route.all(info.path, () => HttpResponse.error()));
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
      return new HttpResponse(pacedStream(bytes, timing.packagePieceMs), { headers: { 'content-type': 'application/zip', 'content-length': String(bytes.length) } });
    }),
    route.post(api('getAreaData'), () => ok(REGIONS)),
    ...uploadHandlers('server'),
    route.get('*/app-api/system/config/get/key', ({ request }) =>
      new URL(request.url).searchParams.get('configKey') === 'YHXY' ? ok(AGREEMENT_MARKUP) : ok(''),
    ),
  ];
}
