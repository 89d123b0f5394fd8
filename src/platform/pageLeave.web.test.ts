/**
 * @jest-environment jsdom
 */
// A reload, a closed tab and a page a phone's browser puts away must each call back.
import { pageLeave } from './pageLeave.web';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

test('the page going or turning hidden calls back, turning visible does not, and the unsubscribed hear nothing', () => {
  const heard: string[] = [];
  const stop = pageLeave.onPageLeave(() => heard.push('left'));
  window.dispatchEvent(new Event('pagehide'));
  setVisibility('hidden');
  setVisibility('visible');
  expect(heard).toEqual(['left', 'left']);
  stop();
  window.dispatchEvent(new Event('pagehide'));
  setVisibility('hidden');
  expect(heard).toHaveLength(2);
});
