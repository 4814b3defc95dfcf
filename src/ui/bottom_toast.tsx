import { Toasts } from '../platform/toast_queue';

/**
 * The grey toast at the bottom of the screen that the address editor, the order confirmation and the goods detail
 * show their messages in. Unlike `CommonUtils.showToast` it shows every text as it is.
 */
export const BottomToast = {
  show(message: unknown): void {
    Toasts.showGrey(message);
  },
};
