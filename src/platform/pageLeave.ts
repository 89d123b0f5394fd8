// Android and iOS: the app has no page to leave; leaving the foreground is the last sure moment.
import { appState } from './appState';

export interface PageLeaveAdapter {
  /** Calls back when what the learner sees may be about to go: a reload, a closed tab, the background. */
  onPageLeave(listener: () => void): () => void;
}

export const pageLeave: PageLeaveAdapter = {
  onPageLeave: (listener) => appState.onLeaveForeground(listener),
};
