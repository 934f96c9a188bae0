import { CONTENT_SERVER_URL } from '@/config';
import { rewriteAgreement } from './agreementMarkup';

const AGREEMENT_PATH = '/app-api/system/config/get/key?configKey=YHXY';

/** The agreement text of the content server; null when the server gave no readable answer. */
async function fetchAgreement(): Promise<string | null> {
  try {
    const response = await fetch(`${CONTENT_SERVER_URL}${AGREEMENT_PATH}`);
    const body = (await response.json()) as { data?: unknown } | null;
    return typeof body?.data === 'string' ? body.data : '';
  } catch (error) {
    console.warn('Agreement not loaded:', error);
    return null;
  }
}

/** Loads the agreement into the page; while it holds no text the page says so. */
export async function showAgreement(doc: Document): Promise<void> {
  const spinner = doc.getElementById('loading')!;
  const content = doc.getElementById('content')!;
  const empty = doc.getElementById('empty')!;
  const markup = await fetchAgreement();
  // A failed request leaves the spinner, as the page cannot tell more.
  if (markup === null) return;
  spinner.hidden = true;
  content.replaceChildren(rewriteAgreement(markup, doc));
  empty.hidden = content.childNodes.length > 0;
}
