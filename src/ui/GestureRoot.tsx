// Android and iOS: the root the gesture handlers (the stack's swipe back) need above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
