import { ref } from 'vue';
import { onLoad, useRouter } from '@/composables';
import { decodeQueryAddress } from '../queryAddress';

/** The video player: plays the video its route names until she closes it. */
export function usePlayVideo() {
  const router = useRouter();
  const videoUrl = ref('');

  onLoad((query) => {
    videoUrl.value = decodeQueryAddress(query.src);
  });

  function fnClose(): void {
    void router.navigateBack();
  }

  return { videoUrl, fnClose };
}
