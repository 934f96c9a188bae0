import type { PickedFile, TextFile } from './userFiles';

/** Hands a text file out as a download of the page. */
export function downloadText({ name, text, mimeType }: TextFile, doc: Document = document): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = doc.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file once the click has run; the address is let go a moment later.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return Promise.resolve();
}

/** The page's file chooser: the phone's web view opens its own for it. */
export function pickWithFileInput(accept: string, doc: Document = document): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file ? { name: file.name, size: file.size, text: () => file.text() } : null);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
