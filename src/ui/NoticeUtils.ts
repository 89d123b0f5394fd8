import { colors } from './colors';
import { insertToast } from './toasts';

let showing = false;

/** The plan screens' notice toast: blue, one at a time; a message while one shows is dropped. */
export const Utils = {
  showErrorMessage(text: string): void {
    Utils.showCustomToast(text);
  },
  showCustomToast(text: string): void {
    if (showing) return;
    showing = true;
    insertToast(text, colors.noticeToast, () => {
      showing = false;
    });
  },
};
