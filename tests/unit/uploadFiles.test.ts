import { describe, expect, it } from 'vitest';
import { datedPath, dateText, generatedName, objectKey, passesSizeLimit } from '@/common/utils/upload/uploadFiles';
import { targetOf } from '@/common/utils/upload/uploadConfig';
import { decipherText, encipherText } from '@/common/utils/configCipher';
import { UPLOAD_CONFIG_KEY } from '@/config';

describe('names and paths of uploaded files', () => {
  it.each([
    [new Date(2024, 4, 6, 0, 0), '2024-05-06'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(1999, 0, 1), '1999-01-01'],
  ])('%s is filed under the local date %s', (date, text) => {
    expect(dateText(date)).toBe(text);
    expect(datedPath('n.png', date)).toBe(`v1/${text}/n.png`);
    expect(objectKey('qomel/', 'n.png', date)).toBe(`qomel/${text}/n.png`);
    expect(objectKey(undefined, 'n.png', date)).toBe(`${text}/n.png`);
  });

  it.each([
    [{ path: '/DCIM/a.JPG' }, '.JPG'],
    [{ path: '/DCIM/a.jpg', name: 'b.png' }, '.png'],
    [{ path: '/DCIM/noextension' }, ''],
  ])('a generated name keeps the extension of %j', (file, extension) => {
    const name = generatedName(file);
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/);
    expect(name.slice(36)).toBe(extension);
    expect(generatedName(file)).not.toBe(name);
  });

  it('checks a file against the list that holds its extension first', () => {
    const config = { deploy: 'aliyun', image_ext: 'png', image_size: 1, file_ext: 'png,pdf', size: 100 };
    expect(passesSizeLimit({ path: 'a.png', size: 2048 }, config)).toBe(false);
    expect(passesSizeLimit({ path: 'a.pdf', size: 2048 }, config)).toBe(true);
  });
});

describe('the target a configuration names', () => {
  it.each([
    [1, 'server'],
    ['1', 'server'],
    ['huawei', 'obs'],
    ['amazons3', 's3'],
    ['ecloud', 's3'],
    ['tencent', 'cos'],
    ['aliyun', 'oss'],
    [2, 'oss'],
  ] as const)('%j is %s', (deploy, target) => {
    expect(targetOf(deploy)).toBe(target);
  });
});

describe('the cipher of the upload configuration', () => {
  it('reads back what it ciphered, each time under a new initialisation vector', async () => {
    const text = JSON.stringify({ deploy: 'tencent', dir: '上传/' });
    const [first, second] = await Promise.all([encipherText(text, UPLOAD_CONFIG_KEY), encipherText(text, UPLOAD_CONFIG_KEY)]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('tencent');
    expect(await decipherText(first, UPLOAD_CONFIG_KEY)).toBe(text);
  });

  it.each([
    ['another key', (sealed: string) => sealed, 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8='],
    ['an altered byte', (sealed: string) => `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`, UPLOAD_CONFIG_KEY],
    ['a text too short', () => btoa('short'), UPLOAD_CONFIG_KEY],
  ])('refuses %s', async (_case, alter, key) => {
    const sealed = await encipherText('{"deploy":1}', UPLOAD_CONFIG_KEY);
    await expect(decipherText(alter(sealed), key)).rejects.toThrow();
  });
});
