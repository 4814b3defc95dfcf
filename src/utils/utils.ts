import { generateMd5, getSign } from './sign';

/** Shared helpers: the request signature and, later, the version check and address launcher. */
export class Utils {
  static getSign = getSign;
  static generateMd5 = generateMd5;
}
