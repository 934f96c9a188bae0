import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { CHOOSE_IMAGE_CANCELLED, type ChooseImageOptions, type ImageSource, type Images } from '../images';
import { createImageInfoReader, type PictureFetch } from '../imageInfo';
import { showVantActionSheet } from '../webOverlays';

const FULL_QUALITY = 100;
const COMPRESSED_QUALITY = 80;
const DEFAULT_SOURCE_LABELS: Readonly<Record<ImageSource, string>> = { album: 'Photo album', camera: 'Camera' };

/** The plugins say "cancel" in their refusal when she closes the album or the camera. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

async function chosenSource({ sourceType, sourceLabels = DEFAULT_SOURCE_LABELS }: ChooseImageOptions): Promise<ImageSource> {
  if (sourceType.length === 1) return sourceType[0];
  const sources: ImageSource[] = ['camera', 'album'];
  const index = await showVantActionSheet({ itemList: sources.map((source) => sourceLabels[source]) });
  if (index === null) throw new Error(CHOOSE_IMAGE_CANCELLED);
  return sources[index];
}

/** Images from the phone's album or camera through the Camera plugin. */
export function createCameraImages(fetchPicture: PictureFetch): Images {
  return {
    async chooseImage(options) {
      const source = await chosenSource(options);
      const quality = options.sizeType.includes('original') ? FULL_QUALITY : COMPRESSED_QUALITY;
      try {
        const results =
          source === 'camera'
            ? [await Camera.takePhoto({ quality })]
            : (
                await Camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: options.count > 1,
                  limit: options.count,
                  quality,
                })
              ).results;
        const tempFilePaths = results.flatMap((result) => (result.webPath ? [result.webPath] : [])).slice(0, options.count);
        if (tempFilePaths.length === 0) throw new Error(CHOOSE_IMAGE_CANCELLED);
        return { tempFilePaths };
      } catch (error) {
        throw isCancel(error) ? new Error(CHOOSE_IMAGE_CANCELLED) : error;
      }
    },
    getImageInfo: createImageInfoReader(fetchPicture),
  };
}
