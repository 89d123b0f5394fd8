/**
 * @jest-environment jsdom
 */
// On the web the promo field becomes a browser <input>. Browsers trim the value of e-mail inputs,
// and a code goes to the service exactly as typed: the field must be an input that keeps spaces.
import '@test/jsdomGlobals';

import { screen } from '@testing-library/react-native';
import { act, createElement, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { Platform, type TextInput } from 'react-native';

import { SIGNED_IN } from '@test/fixtures';

type FieldProps = ComponentProps<typeof TextInput>;

// The browser's renderer and React Native's web components, as the web build uses them.
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');
const { TextInput: WebTextInput } = jest.requireActual<{ TextInput: ComponentType<FieldProps> }>('react-native-web');

/** The promo field's props as the plan screen builds them on the web. */
async function promoFieldPropsOnWeb(): Promise<FieldProps> {
  const os = Platform.OS;
  let render: typeof import('@test/render');
  try {
    // Modules that pick a per-platform value do so when they load.
    Platform.OS = 'web';
    render = jest.requireActual<typeof import('@test/render')>('@test/render');
  } finally {
    Platform.OS = os;
  }
  render.renderScreen('ChoosePlanScreen', { serviceId: '7', language: 'english', courseType: 'advance' }, { session: SIGNED_IN });
  await render.flush();
  const props = screen.getByLabelText('Promo code').props as FieldProps;
  screen.unmount();
  return props;
}

/** What the browser reports as the value after the learner typed `text` into such a field. */
function typedInBrowser(props: Pick<FieldProps, 'keyboardType' | 'inputMode'>, text: string): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(createElement(WebTextInput, props)));
  const input = host.querySelector('input') as HTMLInputElement;
  input.value = text;
  const value = input.value;
  act(() => root.unmount());
  host.remove();
  return value;
}

test('a promo code typed with spaces on the web reaches the request as typed', async () => {
  const { keyboardType, inputMode } = await promoFieldPropsOnWeb();
  expect(typedInBrowser({ keyboardType, inputMode }, ' save100 ')).toBe(' save100 ');
});

test('an e-mail input would lose the spaces, which is what the field must avoid', () => {
  expect(typedInBrowser({ keyboardType: 'email-address' }, ' save100 ')).toBe('save100');
});
