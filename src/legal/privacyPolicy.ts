import { PUBLISHER } from './publisher';

const { company, office, registeredAddress, telephone, email, policyUpdated, policyEffective } = PUBLISHER;

const table = (head: string[], rows: string[][]) =>
  `<table><thead><tr>${head.map((cell) => `<th>${cell}</th>`).join('')}</tr></thead><tbody>${rows
    .map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;

const PERMISSIONS_TABLE = table(
  ['Business scenario', 'Personal information or permission', 'Purpose', 'Way of collection'],
  [
    ['Finding and binding a pump', 'Bluetooth (nearby devices); the pump\'s Bluetooth id and name', 'To find Qomel pumps near the phone and connect to the one you bind', 'Asked for when you first add a device; the id is read from the pump'],
    ['Finding a pump on Android 11 and older', 'Location (approximate and precise)', 'Android allows Bluetooth scanning only with location access; the app reads no position', 'Asked for when you first add a device'],
    ['Controlling the pump', 'Pump state, battery level and running time', 'To show the pump\'s state and to send your settings', 'Reported by the pump over Bluetooth while it is linked'],
    ['Diary of expressed milk', 'Volumes and times you enter', 'To show your daily, weekly, monthly and yearly totals', 'Entered by you; kept on the phone only'],
    ['App updates', 'App version and platform', 'To offer a newer version of the app', 'Sent with the update check at start'],
  ],
);

const SDK_TABLE = table(
  ['Software kit', 'Package name', 'Purpose', 'Personal information involved', 'Privacy policy'],
  [
    ['Capacitor', 'com.getcapacitor', 'Runs the app on the phone; storage, dialogs and network state', 'None sent off the phone', '<a href="https://ionic.io/privacy">https://ionic.io/privacy</a>'],
    ['Bluetooth LE plugin', 'com.capacitorjs.community.plugins.bluetoothle', 'Bluetooth connection with the pump', 'Bluetooth ids of nearby devices, on the phone only', '<a href="https://github.com/capacitor-community/bluetooth-le">https://github.com/capacitor-community/bluetooth-le</a>'],
    ['Capgo updater', 'ee.forgr.capacitor_updater', 'Installs verified app updates', 'None: its statistics are switched off, and updates come from our own server', '<a href="https://capgo.app/privacy/">https://capgo.app/privacy/</a>'],
  ],
);

interface Section {
  heading: string;
  body: string[];
}

const SECTIONS: Section[] = [
  {
    heading: 'Definitions and scope',
    body: [
      '<strong>Personal information</strong> is information that identifies you or relates to you. <strong>Sensitive personal information</strong> includes health information, such as the volumes you note in the diary.',
      'This policy applies to the Qomel app on Android and iOS and to the Qomel pump when it is controlled from the app.',
    ],
  },
  {
    heading: 'Self-start and associated start',
    body: ['The app does not start itself in the background and is not started by other apps. It runs only while you open it.'],
  },
  {
    heading: 'How we collect and use personal information',
    body: [
      '<strong>All data the app keeps stays on your phone.</strong> The app has no account and sends your pumps, modes and diary to no server, ours included.',
      'The table below lists, by business scenario, the information and permissions the app uses, why, and how it gets them.',
      PERMISSIONS_TABLE,
      'If you refuse a permission, only the function that needs it stops working; you can grant it later in the phone\'s settings.',
    ],
  },
  {
    heading: 'Cookies and similar technologies',
    body: ['The app uses no cookies, no advertising identifiers and no tracking technologies. The phone\'s own storage holds the app\'s data.'],
  },
  {
    heading: 'Sharing, transfer and disclosure',
    body: [
      'We do not share, sell, transfer or disclose your personal information, since it does not leave your phone.',
      'The app contains the software kits listed below, which run on your phone.',
      SDK_TABLE,
    ],
  },
  {
    heading: 'Security',
    body: [
      'Your data is protected by the security of your phone: its lock screen, its encryption and the separation of apps. App updates are checked against their signature before they are installed.',
    ],
  },
  {
    heading: 'Managing your personal information',
    body: [
      'You can rename and unbind pumps, delete custom modes and edit or delete diary entries in the app at any time.',
      'Uninstalling the app, or clearing its storage in the phone\'s settings, removes all of its data.',
    ],
  },
  {
    heading: 'Minors',
    body: ['The app is meant for adults. We do not knowingly handle the personal information of children.'],
  },
  {
    heading: 'Transfer across borders',
    body: ['Your personal information is not transferred to another country, because it stays on your phone.'],
  },
  {
    heading: 'Updates of this policy',
    body: ['When we change this policy, the app shows the new version and its effective date before the change applies.'],
  },
  {
    heading: 'Contact us',
    body: [
      `If you have a question or a request about your personal information, write to <a href="mailto:${email}">${email}</a> or call ${telephone}. We answer within fifteen working days.`,
    ],
  },
];

/** The privacy policy as formatted text. */
export const PRIVACY_POLICY_MARKUP = [
  `<p>Updated: ${policyUpdated}</p>`,
  `<p>Effective: ${policyEffective}</p>`,
  '<p>This policy covers the Qomel app and the Qomel wearable breast pump it controls.</p>',
  `<ol>${SECTIONS.map((section) => `<li>${section.heading}</li>`).join('')}</ol>`,
  `<p>${company} ("we") respects your privacy. This policy explains what the app does with personal information, and what it does not do.</p>`,
  ...SECTIONS.map(({ heading, body }, index) => [`<h4>${index + 1}. ${heading}</h4>`, ...body.map((part) => (part.startsWith('<table') ? part : `<p>${part}</p>`))].join('')),
  `<p>Office: ${office}</p>`,
  `<p>Registered address: ${registeredAddress}</p>`,
  `<p>Telephone: ${telephone}</p>`,
  `<p>E-mail: <a href="mailto:${email}">${email}</a></p>`,
].join('');
