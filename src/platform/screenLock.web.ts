// The web: expo-keep-awake's own (the Screen Wake Lock API).
export { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
