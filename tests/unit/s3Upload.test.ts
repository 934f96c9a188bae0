/*
 * Uploads files through the app's own uploader to a real S3 compatible server running on this
 * machine, then reads them back to compare the bytes. The mock server answers for the phone's
 * files and the upload configuration, and lets requests to the store's endpoint through to the
 * network. The store is started once for all tests, in a temporary directory, and its endpoint is
 * known only after it runs. Each test describes the store with storeAt and sends its files with
 * uploadTo.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { AwsClient } from 'aws4fetch';
import { http as route, HttpResponse, passthrough } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UploadFileToOSS, appUploadServices, type UploadRecord } from '@/common/utils/upload-image';
import { uploadHandlers, type MockS3Store } from '@/mock/uploads';
import { useMockServer } from '../support/mockServer';

/** s3rver's own credentials. */
const CREDENTIALS = { ak: 'S3RVER', sk: 'S3RVER' };
const BUCKET = 'qomel-uploads';
/**
 * Lets PUT and GET requests come from any origin with any header.
 */
const CORS = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>PUT</AllowedMethod><AllowedMethod>GET</AllowedMethod><AllowedHeader>*</AllowedHeader></CORSRule></CORSConfiguration>`;
const PHONE_FILES = 'https://phone-files.invalid/DCIM';
/**
 * Months count from zero, so 4 is May and the date folder of the keys is 2024-05-06.
 */
const TODAY = new Date(2024, 4, 6, 9, 30);

const { server } = useMockServer();
let s3: S3rver;
let directory: string;
let endpoint: string;

beforeAll(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'qomel-s3-'));
  // Port 0 lets the system pick a free port, so the real number has to be taken from run() before
  // the endpoint can be built.
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: BUCKET, configs: [CORS] }] });
  const { port } = await s3.run();
  endpoint = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // The server is closed before its directory is removed, so it no longer works on files that are
  // being deleted.
  await s3.close();
  await rm(directory, { recursive: true, force: true });
});

beforeEach(() => {
  server.use(
    route.get(`${PHONE_FILES}/:name`, ({ params }) => new HttpResponse(`the bytes of ${String(params.name)}`)),
    route.all(`${endpoint}/*`, () => passthrough()),
  );
});

async function uploadTo(store: MockS3Store, names: string[]) {
  // Handlers added later take precedence in msw, so a second call within one test replaces the
  // store settings of the first.
  server.use(...uploadHandlers('s3', store));
  const heard = { complete: [] as UploadRecord[][], fail: [] as unknown[] };
  const messages: string[] = [];
  const uploader = new UploadFileToOSS(
    names.map((name) => ({ path: `${PHONE_FILES}/${name}`, name })),
    { complete: (results) => heard.complete.push(results), fail: (error) => heard.fail.push(error) },
    { ...appUploadServices(), dialogs: { showLoading: () => undefined, hideLoading: () => undefined }, message: { info: (text) => void messages.push(text) }, now: () => TODAY },
  );
  // Callbacks and messages are collected while the upload runs, so they are complete only after
  // this wait.
  await uploader.finished;
  return { heard, messages };
}

const storeAt = (overrides: Partial<MockS3Store> = {}): MockS3Store => ({ endpoint, bucket: BUCKET, region: 'us-east-1', ...CREDENTIALS, ...overrides });

describe('uploads to an S3 compatible store', () => {
  it('stores each file under the folder and the date, signed, and reports where', async () => {
    const { heard, messages } = await uploadTo(storeAt(), ['a.png', 'b clip.mp4']);
    expect(messages).toEqual([]);
    expect(heard.fail).toEqual([]);
    const records = heard.complete[0];
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(Object.keys(record).sort()).toEqual(['bucket', 'key', 'location']);
      expect(record.bucket).toBe(BUCKET);
      // The name in the key is 36 characters of hex digits and dashes. Only the extension of the
      // original name is kept, so the space in 'b clip.mp4' never reaches the key.
      expect(record.key).toMatch(/^qomel\/2024-05-06\/[0-9a-f-]{36}\.(png|mp4)$/);
    }

    // Reads back with a signing client of its own, so both the reported location and the stored
    // bytes are checked apart from the uploader.
    const reader = new AwsClient({ accessKeyId: CREDENTIALS.ak, secretAccessKey: CREDENTIALS.sk, service: 's3', region: 'us-east-1' });
    const stored = await Promise.all(records.map(async (record) => (await reader.fetch(String(record.location))).text()));
    expect(stored).toEqual(['the bytes of a.png', 'the bytes of b clip.mp4']);
  });

  it('signs with the session token of temporary credentials, and without one when the configuration has none', async () => {
    const sent: Headers[] = [];
    server.events.on('request:start', ({ request }) => {
      // The filter leaves out the other requests of an upload, such as reading the phone's file,
      // and keeps the PUTs to the store.
      if (request.method === 'PUT' && request.url.startsWith(endpoint)) sent.push(request.headers);
    });
    try {
      const withToken = await uploadTo(storeAt({ securityToken: 'temporary-session' }), ['a.png']);
      const without = await uploadTo(storeAt(), ['b.png']);
      expect([withToken.heard.fail, without.heard.fail]).toEqual([[], []]);
    } finally {
      // Done in finally so that a failed upload does not leave the listener recording during later
      // tests.
      server.events.removeAllListeners();
    }
    // The two uploads ran one after the other, so the first entry belongs to the one with the
    // token.
    expect(sent.map((headers) => headers.get('x-amz-security-token'))).toEqual(['temporary-session', null]);
    // The token header must be listed among the signed headers, not merely sent along.
    expect(sent[0].get('authorization')).toMatch(/SignedHeaders=[^,]*x-amz-security-token/);
  });

  it.each([
    // s3rver checks the access key of a version 4 signature, not the signature itself.
    ['an access key it does not know', { ak: 'NOT-A-KEY' }],
    ['a bucket that does not exist', { bucket: 'no-such-bucket' }],
  ])('tells of a file the store refuses for %s, and goes on', async (_case, overrides) => {
    const { heard, messages } = await uploadTo(storeAt(overrides), ['a.png', 'b.png']);
    // One message for each of the two files shows that the second was still tried after the first
    // failed; complete is then called once, with no records.
    expect(messages).toEqual(['上传失败，请重试', '上传失败，请重试']);
    expect(heard.complete).toEqual([[]]);
  });
});
