import DOMPurify from 'dompurify';

/**
 * Cleans the agreement markup of the content server and lays its tables out
 * for a phone: each table scrolls sideways in a block of its own, wider than
 * the page, with a border, centred cells and inner spacing.
 */
export function rewriteAgreement(markup: string, doc: Document = document): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? doc.createDocumentFragment();
  for (const table of fragment.querySelectorAll('table')) {
    const scroller = doc.createElement('div');
    scroller.className = 'table-scroller';
    scroller.style.cssText = 'overflow-x:auto;-webkit-overflow-scrolling:touch;';
    table.replaceWith(scroller);
    scroller.appendChild(table);
    table.setAttribute('border', '1');
    table.style.cssText += 'border-collapse:collapse;text-align:center;width:242%;';
    for (const cell of table.querySelectorAll('th')) cell.style.padding = '2.6%';
    for (const cell of table.querySelectorAll('td')) cell.style.padding = '2%';
  }
  return fragment;
}
