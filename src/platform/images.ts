export type ImageSource = 'album' | 'camera';
export type ImageSizeType = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** At most this many images. */
  count: number;
  sourceType: readonly ImageSource[];
  sizeType: readonly ImageSizeType[];
  /** Labels of the choice between album and camera, where the phone asks for it. */
  sourceLabels?: Readonly<Record<ImageSource, string>>;
}

export interface ImageInfo {
  /** An address the app's pictures and drawing surfaces can load. */
  path: string;
  width: number;
  height: number;
}

/** The refusal when she closes the choice without an image. */
export const CHOOSE_IMAGE_CANCELLED = 'chooseImage:fail cancel';

/** Pictures from the phone: choosing from the album or the camera, and reading an image's size. */
export interface Images {
  /** The addresses of the chosen images; refuses with CHOOSE_IMAGE_CANCELLED when none is chosen. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
  /** Refuses when the image cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>;
}
