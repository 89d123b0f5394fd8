import { colors } from './colors';
import { insertToast } from './toasts';

/** The error toast and the text tests every screen but the plan screens use. */
export const Utils = {
  /** A red toast for 5 s; toasts shown close together lie on top of each other. */
  showErrorMessage(text: string): void {
    Utils.showCustomToast(text);
  },
  showCustomToast(text: string): void {
    insertToast(text, colors.errorToast);
  },
  /** True when the text is present and not blank. */
  isNotEmpty(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.trim().length > 0;
  },
  isEmpty(text: string | null | undefined): boolean {
    return !Utils.isNotEmpty(text);
  },
};
