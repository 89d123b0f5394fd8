/** The app's colours in one place. */
export const colors = {
  /** Titles, highlights and button labels. */
  blue: '#308EF1',
  white: '#FFFFFF',
  /** Under "images/back.png" while it loads, and wherever the screens' dark backdrop shows. */
  backdrop: '#1b1446',
  black: '#000000',
  errorToast: '#E53E3F',
  /** Small warning text and controls on a white card: darker than the toast red, so they read. */
  dangerText: '#C62828',
  /** Links and text controls on a light card: darker than the app's blue, so they read. */
  linkText: '#1A5FB4',
  noticeToast: '#308EF1',
  /** Successes the service reports (signed in, profile updated, reset mail sent): white text reads on it. */
  successToast: '#2E7D32',
  /** The native short messages of a payment's outcome. */
  paymentSuccess: '#4CAF50',
  paymentFailure: '#F44336',
  /** Default colour of push notifications (0xFFF4486D). */
  notification: '#F4486D',
};

export const NOTIFICATION_COLOR_ARGB = 0xfff4486d;
