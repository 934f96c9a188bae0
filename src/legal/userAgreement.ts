import { PUBLISHER } from './publisher';

const { company, email, telephone, agreementDate } = PUBLISHER;

interface Section {
  heading: string;
  clauses: string[];
}

const SECTIONS: Section[] = [
  {
    heading: 'Introduction',
    clauses: [
      `This User Service Agreement ("Agreement") is made between you and ${company} ("we", "us") and governs your use of the Qomel app and of the Qomel wearable breast pump when it is controlled from the app.`,
      '<strong>Please read this Agreement carefully, in particular the passages in bold, which limit our liability or concern your rights.</strong> By tapping "Agree", or by using the app, you accept this Agreement. If you do not agree, please do not use the app.',
    ],
  },
  {
    heading: 'Service description',
    clauses: [
      'The app finds Qomel pumps near your phone over Bluetooth Low Energy, binds a pump when you hold its plus and minus buttons together, and controls it: power, start and pause, mode, suction level, rhythm speed, heat and side.',
      'The app lets you build custom modes from timed steps and keep a diary of expressed volumes, shown per day and summed by week, month and year.',
      '<strong>The app and the pump are not a medical device for diagnosis or treatment.</strong> Suction settings that feel uncomfortable should be lowered at once; seek the advice of a doctor or lactation consultant about any pain or health concern.',
    ],
  },
  {
    heading: 'Rules of use',
    clauses: [
      'Use the app only with a Qomel pump that you own or are allowed to use, and follow the pump\'s instructions for cleaning, charging and wearing.',
      'Do not reverse-engineer, modify or interfere with the app, the pump\'s firmware or their communication, and do not use the app in a way that breaks the law.',
      '<strong>Do not leave a running pump unattended on a person who cannot stop it herself.</strong>',
    ],
  },
  {
    heading: 'User content',
    clauses: [
      'The names you give your pumps, your custom modes and your diary entries are your content. They are stored on your phone only and are not sent to us.',
      'You are responsible for keeping your phone and its backups safe. Deleting the app or its data deletes this content, and we cannot restore it.',
    ],
  },
  {
    heading: 'Protection of personal information',
    clauses: [
      'We handle personal information as our Privacy Policy describes. The app keeps its data on your phone; it asks for Bluetooth and, where the phone\'s system requires it for Bluetooth scanning, location access.',
      'You can withdraw a permission at any time in your phone\'s settings; the functions that need it then stop working.',
    ],
  },
  {
    heading: 'Intellectual property',
    clauses: [
      'The app, its design, texts, pictures and software, and the Qomel name and logo belong to us or our licensors.',
      'We grant you a personal, non-exclusive, non-transferable licence to use the app on phones that you own or control, for as long as you accept this Agreement.',
    ],
  },
  {
    heading: 'Advertising and links',
    clauses: [
      'The app shows no advertising. Where it links to a page of a third party, that page is governed by the third party\'s own terms and privacy policy.',
    ],
  },
  {
    heading: 'Limitation of liability',
    clauses: [
      '<strong>To the extent the law allows, we are not liable for losses caused by your phone, its operating system, a Bluetooth connection interrupted by distance or interference, or use of the pump against its instructions.</strong>',
      'Nothing in this Agreement limits liability that cannot be limited by law, including liability for personal injury caused by our negligence or for defective products.',
    ],
  },
  {
    heading: 'Change and termination',
    clauses: [
      'We may improve the app and change this Agreement. When a change matters to you, the app tells you before it applies; continuing to use the app afterwards means that you accept the change.',
      'You may stop using the app at any time by unbinding your pumps and uninstalling it. We may suspend the service if you seriously break this Agreement.',
    ],
  },
  {
    heading: 'Account cancellation',
    clauses: [
      'The app needs no account. Your data lives on your phone, so uninstalling the app, or clearing its storage in the phone\'s settings, removes all of it.',
    ],
  },
  {
    heading: 'Minors',
    clauses: [
      'The app is meant for adults. A minor may use it only with the consent and under the guidance of a parent or guardian.',
    ],
  },
  {
    heading: 'Notices',
    clauses: [
      'We give notices about the app inside the app or through the store it was installed from. You can write to us at the address in the section "Contact".',
    ],
  },
  {
    heading: 'Contact',
    clauses: [
      `If you have questions about this Agreement, write to <a href="mailto:${email}">${email}</a> or call ${telephone}. We answer within fifteen working days.`,
    ],
  },
  {
    heading: 'Other',
    clauses: [
      'This Agreement is governed by the law of the place where we are registered, without prejudice to the mandatory consumer protection of the country where you live.',
      'If a clause of this Agreement is found invalid, the other clauses remain in force.',
    ],
  },
];

function sectionMarkup({ heading, clauses }: Section, index: number): string {
  const number = index + 1;
  return [`<h4>${number}. ${heading}</h4>`, ...clauses.map((clause, clauseIndex) => `<p>${number}.${clauseIndex + 1} ${clause}</p>`)].join('');
}

/** The user service agreement as formatted text. */
export const USER_AGREEMENT_MARKUP = [
  '<h1>Qomel User Service Agreement</h1>',
  '<p>Thank you for choosing Qomel. This Agreement sets out the terms on which you use the app and the pump it controls.</p>',
  `<ol>${SECTIONS.map((section) => `<li>${section.heading}</li>`).join('')}</ol>`,
  ...SECTIONS.map(sectionMarkup),
  `<p><strong>${company}</strong></p>`,
  `<p>${agreementDate}</p>`,
].join('');
