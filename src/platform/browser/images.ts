import { CHOOSE_IMAGE_CANCELLED, type Images } from '../images';
import { createImageInfoReader, fetchPictureInPage } from '../imageInfo';

/** Images chosen through the browser's file input; the camera where the browser offers one for it. */
export function createFileInputImages(doc: Document = document): Images {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (!sourceType.includes('album')) input.setAttribute('capture', 'environment');
        input.hidden = true;
        const finish = (files: File[]) => {
          input.remove();
          if (files.length === 0) reject(new Error(CHOOSE_IMAGE_CANCELLED));
          else resolve({ tempFilePaths: files.slice(0, count).map((file) => URL.createObjectURL(file)) });
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])]));
        input.addEventListener('cancel', () => finish([]));
        doc.body.appendChild(input);
        input.click();
      });
    },
    getImageInfo: createImageInfoReader(fetchPictureInPage, doc.baseURI),
  };
}
