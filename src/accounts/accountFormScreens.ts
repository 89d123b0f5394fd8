// The sign-up and password-reset forms: on the web one chunk, fetched while the sign-in screen
// shows (laterScreens.web.tsx), so the first page carries only the sign-in form.
export { ForgetPasswordScreen } from './ForgetPasswordScreen';
export { RegistrationScreen } from './RegistrationScreen';
