/*
 * Checks which props RemoteImage hands to expo-image for different addresses and text
 * alternatives. Each case renders the adapter and reads the props of the Image element it
 * produced, so nothing depends on a picture actually loading.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { RemoteImageProps } from './RemoteImage';

// The real adapter: test/setup replaces '@/platform/RemoteImage' for every screen test.
const { RemoteImage } = jest.requireActual('./RemoteImage') as { RemoteImage: (props: RemoteImageProps) => React.JSX.Element };
/**
 * React Native refers to a bundled picture by a number, so a plain number can serve as one here.
 */
const PLACEHOLDER = 7;

test.each([
  ['https://cdn.example.com/a.png', true],
  ['http://cdn.example.com/a.png', true],
  ['file:///sdcard/a.png', false],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false],
  ['', false],
  [undefined, false],
])('%j loads remotely: %s', (uri, remote) => {
  render(<RemoteImage uri={uri} placeholder={PLACEHOLDER} alt="" />);
  const props = screen.UNSAFE_getByType(Image).props;
  if (remote) {
    expect(props).toMatchObject({ source: { uri }, placeholder: PLACEHOLDER, transition: 300 });
  } else {
    // The bundled picture becomes the source itself, which leaves nothing to fade from: no
    // placeholder and a transition of 0.
    expect(props).toMatchObject({ source: PLACEHOLDER, placeholder: undefined, transition: 0 });
  }
});

test.each([
  ['Meditation Foundations', { accessibilityLabel: 'Meditation Foundations', accessible: true }],
  ['', { accessibilityLabel: '', accessible: false }],
])('the text alternative %j reaches the picture', (alt, expected) => {
  render(<RemoteImage uri="https://cdn.example.com/a.png" placeholder={PLACEHOLDER} alt={alt} />);
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject(expected);
});
