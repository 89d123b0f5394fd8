// Android, iOS and web (react-native-web reports a hidden page as in the background).
import { AppState } from 'react-native';

export interface AppStateAdapter {
  /** Calls back whenever the app leaves the foreground (background, or inactive on iOS). */
  onLeaveForeground(listener: () => void): () => void;
}

export const appState: AppStateAdapter = {
  onLeaveForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
};
