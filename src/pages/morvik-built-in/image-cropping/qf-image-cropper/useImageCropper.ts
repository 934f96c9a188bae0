import { computed, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { useTranslation } from '@/composables/useTranslation';
import { syncContainerApi } from '@/common/utils/containerApi';
import { usePageMetrics } from '@/common/usePageMetrics';
import { isImageChoiceCancelled, useDialogs, usePageTimers, useWindowSize, type ImageInfo } from '@/composables';
import {
  centredView,
  fitImage,
  keepInRange,
  layoutFrame,
  outputSide,
  surfaceSize,
  type CropLimits,
  type Frame,
  type ImageView,
  type Size,
} from './cropGeometry';
import type { ResolvedCropperProps } from './cropperProps';
import { drawCrop, exportSurface } from './exportCrop';
import { useCropGestures } from './useCropGestures';

/** Height of the bottom bar above the safe area, in design units. */
const BOTTOM_BAR_RPX = 100;
/** The first image handed in waits this long, so that the screen has laid itself out. */
const FIRST_LOAD_DELAY_MS = 50;
/** The drawing is committed this long after it is drawn, before it is exported. */
const CROP_COMMIT_DELAY_MS = 200;

const wait = (timers: ReturnType<typeof usePageTimers>, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

/** The cropper: its frame, the image under it, the gestures, choosing an image, turning and cropping. */
export function useImageCropper(props: ResolvedCropperProps, root: Readonly<Ref<HTMLElement | undefined>>, emitCrop: (tempFilePath: string) => void) {
  const { t } = useTranslation();
  const dialogs = useDialogs();
  const windowFallback = useWindowSize();
  const timers = usePageTimers();
  const metrics = usePageMetrics();
  const bottomOffset = BOTTOM_BAR_RPX / metrics.unitRatio + metrics.bottomSafeArea;

  const imgSrc = ref('');
  const output = computed<Size>(() => ({ width: outputSide(props.width), height: outputSide(props.height) }));
  const surface = computed(() => surfaceSize(output.value));
  const area = ref<Frame>();
  const fitted = ref<Size>();
  const view = ref<ImageView>();
  /** The image as the page shows it, which the crop draws. */
  const shownImage = shallowRef<HTMLImageElement>();
  let firstLoadDone = false;

  const limits = (): CropLimits | undefined =>
    area.value && fitted.value
      ? { frame: area.value, fitted: fitted.value, minScale: props.minScale, maxScale: props.maxScale, checkRange: props.checkRange }
      : undefined;

  function windowSize(): Size {
    const box = root.value?.getBoundingClientRect();
    return box && box.width > 0 ? { width: box.width, height: box.height } : windowFallback;
  }

  function layOut(): void {
    area.value = layoutFrame(windowSize(), bottomOffset, output.value);
  }

  function placeImage(size: Size): void {
    if (!area.value) return;
    fitted.value = fitImage(size, area.value);
    view.value = centredView(fitted.value, area.value);
  }

  /** Loads an image; one the container cannot read leaves the image shown as it was. */
  async function loadImage(path: string): Promise<boolean> {
    let info: ImageInfo;
    try {
      info = (await syncContainerApi('getImageInfo', { src: path })) as ImageInfo;
    } catch (error) {
      console.warn('The cropper could not read the image', error);
      return false;
    }
    imgSrc.value = info.path;
    placeImage({ width: info.width, height: info.height });
    return true;
  }

  async function setUp(): Promise<void> {
    layOut();
    const path = props.src || imgSrc.value;
    if (!path) return;
    if (!firstLoadDone && props.src) {
      firstLoadDone = true;
      await wait(timers, FIRST_LOAD_DELAY_MS);
    }
    await loadImage(path);
  }

  onMounted(() => void setUp());
  watch(() => [props.width, props.height, props.src], () => void setUp());

  async function fnChooseImage(): Promise<void> {
    let chosen: string | undefined;
    try {
      const reply = (await syncContainerApi('chooseImage', {
        count: 1,
        sourceType: ['album', 'camera'],
        sizeType: ['original', 'compressed'],
        sourceLabels: { album: t('从手机相册选择'), camera: t('拍照') },
      })) as { tempFilePaths: string[] };
      chosen = reply.tempFilePaths[0];
    } catch (error) {
      // Closing the choice is no fault; a refused permission has been told to her already.
      if (!isImageChoiceCancelled(error)) console.warn('Choosing an image failed', error);
      return;
    }
    layOut();
    if (!chosen || !(await loadImage(chosen))) {
      imgSrc.value = '';
      view.value = undefined;
    }
  }

  function fnRotate(direction: 1 | -1): void {
    const range = limits();
    if (!view.value || !range) return;
    view.value = keepInRange({ ...view.value, rotate: view.value.rotate + 90 * direction }, range);
  }

  async function fnCrop(): Promise<void> {
    const image = shownImage.value;
    if (!image || !view.value || !area.value) return;
    dialogs.showLoading({ title: t('裁剪中...') });
    try {
      const imgCanvas = drawCrop({ image, view: view.value, frame: area.value, surface: surface.value, backgroundColor: props.backgroundColor, radius: props.radius });
      await wait(timers, CROP_COMMIT_DELAY_MS);
      const tempFilePath = await exportSurface(imgCanvas, output.value, props.fileType);
      dialogs.hideLoading();
      emitCrop(tempFilePath);
    } catch (error) {
      console.warn('Cropping failed', error);
      dialogs.hideLoading();
      dialogs.showToast({ title: t('裁剪失败，生成图片异常！') });
    }
  }

  const gestures = useCropGestures({
    surface: root,
    view,
    limits,
    bounce: () => props.bounce,
    turnable: () => props.rotatable || props.reverseRotatable,
  });

  return { imgSrc, area, view, surface, bottomOffset, shownImage, fnChooseImage, fnRotate, fnCrop, ...gestures };
}
