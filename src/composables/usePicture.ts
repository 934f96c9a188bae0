import { inject } from 'vue';
import { STATIC_URL } from '@/config';
import { SERVICES_KEY } from '@/app/services';
import { pictureFile } from '@/app/pictures';

/**
 * The address of one of the app's pictures ("17.png") as the app's colour
 * scheme shows it; a component shown on its own, outside the app, shows the light ones.
 */
export function usePicture(): (file: string) => string {
  const store = inject(SERVICES_KEY, null)?.store;
  return (file) => `${STATIC_URL}${pictureFile(file, store?.getters.colourScheme ?? 'light')}`;
}
