import { colors } from './colors';
import { insertToast, isShown } from './toasts';

let currentNotice: number | undefined;

/**
 * The app's toasts and text tests. Every screen's error toast is red and stacks; the plan screens
 * speak through `Utils.notice`, blue and one at a time.
 */
export const Utils = {
  /** A red toast for 5 s; toasts shown close together lie on top of each other. */
  showErrorMessage(text: string): void {
    Utils.showCustomToast(text);
  },
  showCustomToast(text: string): void {
    insertToast(text, colors.errorToast);
  },
  /** The plan screens' toast: blue for 5 s; a message while one still shows is dropped. */
  notice: {
    showErrorMessage(text: string): void {
      if (currentNotice !== undefined && isShown(currentNotice)) return;
      currentNotice = insertToast(text, colors.noticeToast);
    },
  },
  // The text tests are part of the shared controls' named set, kept though no form needs them today.
  /** True when the text is present and not blank. */
  isNotEmpty(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.trim().length > 0;
  },
  isEmpty(text: string | null | undefined): boolean {
    return !Utils.isNotEmpty(text);
  },
};
