import { insertToast, isShown } from './toasts';

let currentNotice: number | undefined;

/**
 * The app's toasts and text tests. Errors are red, successes green; the plan screens' notices
 * (`Utils.notice`) are blue, and one that comes while another still shows is dropped.
 */
export const Utils = {
  /** A red toast for 5 s; a newer toast takes its place. */
  showErrorMessage(text: string): void {
    Utils.showCustomToast(text);
  },
  showCustomToast(text: string): void {
    insertToast(text, 'error');
  },
  /** The same toast in green, for a success the service reports (its texts are shown as they come). */
  showSuccessMessage(text: string): void {
    insertToast(text, 'success');
  },
  /** The plan screens' toast: blue for 5 s; a message while one still shows (or waits to) is dropped. */
  notice: {
    showErrorMessage(text: string): void {
      if (currentNotice !== undefined && isShown(currentNotice)) return;
      currentNotice = insertToast(text, 'notice');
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
