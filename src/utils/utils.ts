import { generateMd5, getSign } from './sign';

export { BottomClipper, type BottomClipperProps, type Size } from './bottom_clipper';

/** Shared helpers: the request signature and, later, the version check and address launcher. */
export class Utils {
  static getSign = getSign;
  static generateMd5 = generateMd5;
}
