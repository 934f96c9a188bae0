/** Settings of the image cropper; the defaults stand in `CROPPER_DEFAULTS`. */
export interface CropperProps {
  /** Visibility flag; the cropper stays shown in this app. */
  isShow?: boolean;
  src?: string;
  /** Output size in pixels, a number or its text. */
  width?: number | string;
  height?: number | string;
  showBorder?: boolean;
  showGrid?: boolean;
  showAngle?: boolean;
  /** Smallest scale of the crop frame; the frame of this cropper keeps its size. */
  areaScale?: number;
  /** Zoom limits of the image relative to its fitted size. */
  minScale?: number;
  maxScale?: number;
  /** Keep the image covering the frame. */
  checkRange?: boolean;
  /** Let a move past a limit show and spring back. */
  bounce?: boolean;
  backgroundColor?: string;
  rotatable?: boolean;
  reverseRotatable?: boolean;
  choosable?: boolean;
  /** Move the image on its own compositing layer. */
  gpu?: boolean;
  angleSize?: number;
  angleBorderWidth?: number;
  zIndex?: number | string;
  /** Corner radius of the output in surface pixels; half the side of a square output or more gives a circle. */
  radius?: number;
  fileType?: string;
  /** Wait before exporting where the surface loads the image itself; this cropper draws the image it shows. */
  delay?: number;
}

export const CROPPER_DEFAULTS = {
  isShow: false,
  src: '',
  width: 200,
  height: 200,
  showBorder: true,
  showGrid: true,
  showAngle: true,
  areaScale: 0.3,
  minScale: 1,
  maxScale: 5,
  checkRange: true,
  bounce: true,
  rotatable: true,
  reverseRotatable: false,
  choosable: true,
  gpu: false,
  angleSize: 20,
  angleBorderWidth: 2,
  radius: 0,
  fileType: 'png',
  delay: 1000,
} as const;

export type ResolvedCropperProps = Required<Omit<CropperProps, 'backgroundColor' | 'zIndex'>> & Pick<CropperProps, 'backgroundColor' | 'zIndex'>;
