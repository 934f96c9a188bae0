import { http as route, HttpResponse, type HttpHandler } from 'msw';
import { API_BASE_URL, mock_host, UPLOAD_CONFIG_KEY } from '@/config';
import { endpointPath } from '@/common/utils/apiUrls';
import { encipherText } from '@/common/utils/configCipher';
import type { UploadConfig } from '@/common/utils/upload/uploadConfig';

/** The upload targets the mock back end can name. */
export type MockUploadTarget = 'server' | 'oss' | 'obs' | 'cos' | 's3';

/** Addresses of the mock object stores. */
export const MOCK_STORES = {
  oss: 'https://oss.qomel.invalid',
  obs: 'https://obs.qomel.invalid',
  cos: 'https://cos.qomel.invalid',
  cosFiles: 'https://files.qomel.invalid',
} as const;

/** An S3 compatible store the configuration points at, with its credentials. */
export interface MockS3Store {
  endpoint: string;
  bucket: string;
  region: string;
  ak: string;
  sk: string;
  /** The session token of temporary credentials. */
  securityToken?: string;
}

const DEPLOY: Record<MockUploadTarget, UploadConfig['deploy']> = { server: 1, oss: 'aliyun', obs: 'huawei', cos: 'tencent', s3: 'amazons3' };

const POLICY = 'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMFoifQ==';
const SIGNATURE = 'mock-signature';
const ACCESS_ID = 'mock-access-id';
const DIR = 'qomel/';

/** Size limits in KB by kind: pictures up to 2048 KB, videos 10240 KB, documents and sound without limit. */
const MOCK_LIMITS = {
  image_ext: 'jpg,jpeg,png,heic',
  image_size: 2048,
  video_ext: 'mp4,mov',
  video_size: '10240',
  file_ext: 'pdf',
  size: 0,
  audio_ext: 'mp3',
  audio_size: -1,
} satisfies Partial<UploadConfig>;

function mockUploadConfig(target: MockUploadTarget, filename: string, s3?: MockS3Store): UploadConfig {
  const base: UploadConfig = { deploy: DEPLOY[target], dir: DIR, ...MOCK_LIMITS };
  if (target === 'oss' || target === 'obs') return { ...base, host: MOCK_STORES[target], policy: POLICY, signature: SIGNATURE, accessid: ACCESS_ID };
  if (target === 'cos') {
    return {
      ...base,
      policy: POLICY,
      signature: SIGNATURE,
      value_info: { cosHost: MOCK_STORES.cos, domain: MOCK_STORES.cosFiles, cosKey: filename, ak: ACCESS_ID, 'q-key-time': '1700000000;1700003600', securityToken: 'mock-session' },
    };
  }
  if (target === 's3' && s3) return { ...base, value_info: { ...s3 } };
  return base;
}

const DATED_PATH = /^v1\/\d{4}-\d{2}-\d{2}\/[0-9a-f-]{36}(\.[A-Za-z0-9]+)?$/;
const DATED_KEY = new RegExp(`^${DIR}\\d{4}-\\d{2}-\\d{2}/[0-9a-f-]{36}(\\.[A-Za-z0-9]+)?$`);

const ok = (data: unknown) => HttpResponse.json({ code: 1, data, msg: '' });
const refused = (msg: string) => HttpResponse.json({ code: 0, data: null, msg });

/** A file field of a form (compared by shape: the form may come from another realm's classes). */
const isFile = (value: FormDataEntryValue | null): value is File => typeof value === 'object' && value !== null && typeof value.arrayBuffer === 'function';

/** The fields a form must carry, and whether its file came last, as an object store checks them. */
function formFaults(form: FormData, expected: Record<string, string | RegExp>): string[] {
  const faults = Object.entries(expected)
    .filter(([name, value]) => {
      const given = form.get(name);
      return typeof given !== 'string' || (typeof value === 'string' ? given !== value : !value.test(given));
    })
    .map(([name]) => `field ${name}`);
  const names = [...form.keys()];
  if (!isFile(form.get('file'))) faults.push('no file');
  else if (names.at(-1) !== 'file') faults.push('file not last');
  return faults;
}

const storeReply = (faults: string[], status: number) =>
  faults.length === 0 ? new HttpResponse(null, { status }) : new HttpResponse(`<Error><Message>${faults.join(', ')}</Message></Error>`, { status: 403 });

/**
 * The mock back end's upload configuration query and the upload endpoints of
 * each target. The configuration goes ciphered when the query asks for it.
 */
export function uploadHandlers(target: MockUploadTarget, s3?: MockS3Store): HttpHandler[] {
  /** The dated path of the latest query: COS signs exactly that key. */
  let queriedPath = '';
  return [
    route.post(`${API_BASE_URL}${endpointPath('queryAutograph')}`, async ({ request }) => {
      const query = (await request.json()) as Record<string, unknown>;
      if (query.member_id !== '1' || typeof query.filename !== 'string' || !DATED_PATH.test(query.filename)) return refused('bad upload query');
      queriedPath = query.filename;
      const config = mockUploadConfig(target, queriedPath, s3);
      return ok(query.is_encrypt === 1 ? await encipherText(JSON.stringify(config), UPLOAD_CONFIG_KEY) : config);
    }),
    route.post(`${API_BASE_URL}${endpointPath('UPLOAD_IMAGE_URL')}`, async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      if (!request.headers.has('user-token') || !request.headers.has('Accept-Language')) return refused('missing headers');
      if (formFaults(form, { module: '', dir: /^.*$/ }).length > 0 || !isFile(file)) return refused('bad upload form');
      // The server files an upload under a name of its own.
      return ok([{ url: `${mock_host}/upload/${crypto.randomUUID()}`, size: file.size, dir: form.get('dir'), module: form.get('module'), extra: form.get('extra') }]);
    }),
    route.post(MOCK_STORES.oss, async ({ request }) =>
      storeReply(
        formFaults(await request.formData(), { key: DATED_KEY, policy: POLICY, OSSAccessKeyId: ACCESS_ID, success_action_status: '200', signature: SIGNATURE }),
        200,
      ),
    ),
    route.post(MOCK_STORES.obs, async ({ request }) =>
      storeReply(formFaults(await request.formData(), { key: DATED_KEY, policy: POLICY, signature: SIGNATURE, AccessKeyId: ACCESS_ID }), 204),
    ),
    route.post(MOCK_STORES.cos, async ({ request }) =>
      storeReply(
        formFaults(await request.formData(), {
          key: queriedPath,
          policy: POLICY,
          success_action_status: '200',
          'q-signature': SIGNATURE,
          'q-sign-algorithm': 'sha1',
          'q-ak': ACCESS_ID,
          'q-key-time': '1700000000;1700003600',
          'x-cos-security-token': 'mock-session',
        }),
        200,
      ),
    ),
  ];
}
