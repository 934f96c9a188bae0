import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium, and none was found.\n' +
      'Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable, then run npm test again.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${chromium}`);
