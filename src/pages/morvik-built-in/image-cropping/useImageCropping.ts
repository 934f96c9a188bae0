import { ref } from 'vue';
import { appEvents } from '@/common/appEvents';
import { onLoad, onUnload, useRouter } from '@/composables';
import { decodeQueryAddress } from '../queryAddress';

/** What the cropping screen hands back: the cropped file, or false when it closes. */
export interface CroppedImage {
  name: 'cropping.png';
  path: string;
}

declare module '@/common/appEvents' {
  interface AppEventMap {
    'image-cropping-success': CroppedImage | false;
  }
}

/** The cropping screen: the output size and image from its route, and the cropped file handed back. */
export function useImageCropping() {
  const router = useRouter();
  const rectWidth = ref<number>();
  const rectHeight = ref<number>();
  const myImgUrl = ref('');
  const showAngle = ref(true);

  onLoad((query) => {
    rectWidth.value = query.rectWidth === undefined ? undefined : Number(query.rectWidth);
    rectHeight.value = query.rectHeight === undefined ? undefined : Number(query.rectHeight);
    myImgUrl.value = decodeQueryAddress(query.myImgUrl);
    // A frame of a settled shape shows no corner marks.
    showAngle.value = query.croppingTypes !== 'settled';
  });
  onUnload(() => appEvents.emit('image-cropping-success', false));

  function fnCropped({ tempFilePath }: { tempFilePath: string }): void {
    appEvents.emit('image-cropping-success', { name: 'cropping.png', path: tempFilePath });
    void router.navigateBack();
  }

  function fnBack(): void {
    void router.navigateBack();
  }

  return { rectWidth, rectHeight, myImgUrl, showAngle, fnCropped, fnBack };
}
