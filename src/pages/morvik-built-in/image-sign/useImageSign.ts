import { nextTick, onBeforeUnmount, onMounted, reactive, ref, toRefs, watch, type Ref } from 'vue';
import { useTranslation } from '@/composables/useTranslation';
import { appEvents } from '@/common/appEvents';
import { onUnload, useMessage, useRouter } from '@/composables';
import { stepPenSize, type PenSettings } from './penSettings';
import { createSignatureBoard, type SignatureBoard } from './signatureBoard';

/** What the signature screen hands back: the signature as a PNG, or false when it closes. */
export interface SignedImage {
  name: 'signature.png';
  path: string;
}

declare module '@/common/appEvents' {
  interface AppEventMap {
    'image-sign-success': SignedImage | false;
  }
}

export type SignCommand = 'undo' | 'restore' | 'clear' | 'save';

const isLandscape = () => window.innerWidth > window.innerHeight;

/** The signature screen: the pad, its pen, the tool commands, save and cancel. */
export function useImageSign(canvas: Readonly<Ref<HTMLCanvasElement | undefined>>) {
  const { t } = useTranslation();
  const router = useRouter();
  const message = useMessage();

  const pen = reactive<PenSettings>({ penColor: '#000000', penSize: 4, openSmooth: true });
  const isShowPen = ref(false);
  // The saved signature is trimmed to its ink.
  const bBox = ref(true);
  const landscape = ref(isLandscape());
  const followOrientation = () => (landscape.value = isLandscape());

  let board: SignatureBoard | null = null;
  function buildBoard(): void {
    board?.destroy();
    board = canvas.value ? createSignatureBoard(canvas.value, pen) : null;
  }

  onMounted(() => {
    buildBoard();
    window.addEventListener('resize', followOrientation);
  });
  // The pad is laid out anew on its new size; strokes drawn so far are not carried over.
  watch(landscape, () => nextTick(buildBoard));
  watch(pen, (next) => board?.setPen(next));
  onBeforeUnmount(() => {
    window.removeEventListener('resize', followOrientation);
    board?.destroy();
  });
  onUnload(() => appEvents.emit('image-sign-success', false));

  function fnCommand(command: SignCommand): void {
    if (command === 'undo') board?.undo();
    else if (command === 'restore') board?.redo();
    else if (command === 'clear') board?.clear();
    else fnSave();
  }

  function fnSave(): void {
    if (!board || board.isEmpty()) {
      message.info(t('请签名'));
      return;
    }
    appEvents.emit('image-sign-success', { name: 'signature.png', path: board.toImage(bBox.value) });
    void router.navigateBack();
  }

  function fnCancel(): void {
    void router.navigateBack();
  }

  function fnStepPenSize(step: 1 | -1): void {
    pen.penSize = stepPenSize(pen.penSize, step);
  }

  return { ...toRefs(pen), landscape, isShowPen, fnCommand, fnCancel, fnStepPenSize };
}
