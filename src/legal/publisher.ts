/**
 * Who publishes the app, as the legal documents name them. These are settings
 * of each release: the publisher replaces them with its own particulars.
 */
export const PUBLISHER = {
  company: 'Qomel Technology Co., Ltd.',
  office: 'Room 1203, Building B, 88 Science Park Road, Nanshan District, Shenzhen, China',
  registeredAddress: 'Room 1203, Building B, 88 Science Park Road, Nanshan District, Shenzhen, China',
  telephone: '+86 755 8888 0000',
  email: 'privacy@qomel.app',
  agreementDate: '1 December 2026',
  policyUpdated: '1 December 2026',
  policyEffective: '8 December 2026',
} as const;
