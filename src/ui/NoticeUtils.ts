import { colors } from './colors';
import { insertToast, isShown } from './toasts';

let current: number | undefined;

/** The plan screens' notice toast: blue, one at a time; a message while one shows is dropped. */
export const Utils = {
  showErrorMessage(text: string): void {
    Utils.showCustomToast(text);
  },
  showCustomToast(text: string): void {
    if (current !== undefined && isShown(current)) return;
    current = insertToast(text, colors.noticeToast);
  },
};
