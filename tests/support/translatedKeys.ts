/**
 * The message keys the app's code hands to the translation service as written: the literal text in
 * `t('…')`, `$t('…')` and `translate('…')`, and the text of a constant passed by name when the same
 * file declares it (`const CONTROL_FAILURE = 'Control Failure!'` … `translate(CONTROL_FAILURE)`).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The developer tools beside the app, and the tables themselves. */
const NOT_THE_APP = ['platform/sim/', 'mock/', 'locale/'];

const QUOTED = String.raw`'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"`;
const LITERAL_CALL = new RegExp(String.raw`(?<![\w.])\$?(?:t|translate)\(\s*(?:${QUOTED})`, 'g');
const NAMED_CALL = /(?<![\w.])\$?(?:t|translate)\(\s*([A-Z][A-Z0-9_]*)\s*[,)]/g;
const constantOf = (name: string) => new RegExp(String.raw`const ${name}\s*=\s*(?:${QUOTED})`);

export interface KeyUse {
  file: string;
  key: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const unquote = (single: string | undefined, double: string | undefined) => (single ?? double ?? '').replace(/\\(.)/g, '$1');

export function translatedKeys(srcDir: string): KeyUse[] {
  return sourceFiles(srcDir)
    .map((path) => ({ file: relative(srcDir, path).replaceAll('\\', '/'), text: readFileSync(path, 'utf8') }))
    .filter(({ file }) => !NOT_THE_APP.some((folder) => file.startsWith(folder)))
    .flatMap(({ file, text }) => {
      const literal = [...text.matchAll(LITERAL_CALL)].map((match) => unquote(match[1], match[2]));
      const named = [...text.matchAll(NAMED_CALL)].flatMap((match) => {
        const declared = constantOf(match[1]).exec(text);
        return declared ? [unquote(declared[1], declared[2])] : [];
      });
      return [...literal, ...named].map((key) => ({ file, key }));
    });
}
