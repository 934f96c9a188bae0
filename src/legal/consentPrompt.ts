/**
 * The first-launch consent prompt of the Android container. Its mode is
 * "none": the container does not show it, since the device list asks for
 * consent itself; the content stays ready for a release that turns it on.
 */
export const CONSENT_PROMPT = {
  mode: 'none',
  title: 'Terms and conditions of Use and Privacy Policy',
  message:
    'Please read the <a href="/hybrid/html/user/index.html">《User Agreement》</a> and the ' +
    '<a href="/hybrid/html/privacy/index.html">《Privacy Policy》</a> carefully. To analyse and improve the ' +
    'performance of the app, we collect the device identification and operation logs.',
  buttonAccept: 'Agree',
  buttonRefuse: 'Disagree',
} as const;
