/** Canned replies of the mock back end. */

/** The installed app's version code; an update offers the next one. */
export const OFFERED_VERSION = 104;

export const RELEASE_NOTES =
  '<p>Qomel 1.0.4</p><ul><li>Faster reconnection to your pump after a restart.</li><li>Diary totals now follow daylight-saving changes.</li></ul>';

/** What the mock serves as an update package, and the SHA-256 of its bytes. */
export const PACKAGE_BYTES = new TextEncoder().encode('qomel-1.0.4 resources\n'.repeat(2048));
export const PACKAGE_PATH = '/packages/qomel-1.0.4.zip';

export const REGIONS = Array.from({ length: 30 }, (_, index) => ({
  id: index + 1,
  name: `Region ${index + 1}`,
  children: [],
}));

/** An agreement text with two wide tables, as the content server delivers it. */
export const AGREEMENT_MARKUP = [
  '<h4>1. Introduction</h4>',
  '<p>Welcome to Qomel.</p>',
  '<table><tr><th>Scenario</th><th>Data</th><th>Purpose</th></tr><tr><td>Binding</td><td>Pump id</td><td>Finding your pump again</td></tr></table>',
  '<h4>2. Service description</h4>',
  '<table><tr><th>Permission</th><th>Why</th></tr><tr><td>Bluetooth</td><td>Talking to the pump</td></tr></table>',
].join('');
