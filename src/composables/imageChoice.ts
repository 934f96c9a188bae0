import { CHOOSE_IMAGE_CANCELLED } from '@/platform/images';

export type { ImageInfo } from '@/platform/container';

/** Whether an image choice failed only because the user backed out of it. */
export function isImageChoiceCancelled(error: unknown): boolean {
  return String(error).includes(CHOOSE_IMAGE_CANCELLED);
}
