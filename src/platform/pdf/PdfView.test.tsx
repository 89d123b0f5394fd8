import { act, render, screen } from '@testing-library/react-native';

import { PDF_FAILURE_TEXT, PdfFailure } from '@/catalogue/PdfFailure';

import type { PdfViewProps } from './types';

// The shared set-up swaps the adapter for its fake; here the real ones run over a stand-in SDK.
const mockPdfProps: Record<string, unknown>[] = [];
jest.mock('react-native-pdf', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      mockPdfProps.push(props);
      return <MockView testID="native-pdf" />;
    },
  };
});

type Viewer = (props: PdfViewProps) => React.ReactElement;
const NativePdfView: Viewer = jest.requireActual('./index').PdfView;
const WebPdfView: Viewer = jest.requireActual('./index.web').PdfView;
// What the PDF viewer page draws for a document that cannot be shown.
const failure = <PdfFailure />;

beforeEach(() => {
  mockPdfProps.length = 0;
});

const refused = ['javascript:alert(1)', 'file:///data/secret.pdf', 'data:application/pdf;base64,AAAA', 'content://x/y.pdf', '', ' https://a.example/n.pdf', 'https://'];

describe('native viewer', () => {
  test('loads a web address, checking certificates', () => {
    render(<NativePdfView failure={failure} url="https://media.example.com/n.pdf" />);
    expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
    expect(mockPdfProps.at(-1)).toMatchObject({ source: { uri: 'https://media.example.com/n.pdf' }, trustAllCerts: false });
  });

  test.each(refused)('refuses %p: the failure display, the SDK never sees it', (url) => {
    render(<NativePdfView failure={failure} url={url} />);
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(mockPdfProps).toEqual([]);
  });

  test('a document that cannot be loaded shows the failure display', () => {
    render(<NativePdfView failure={failure} url="http://media.example.com/missing.pdf" />);
    const onError = mockPdfProps.at(-1)?.onError as (error: Error) => void;
    act(() => onError(new Error('DownloadFailed')));
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('native-pdf')).toBeNull();
  });
});

describe('web viewer', () => {
  // The tests' service root is the demo service's default.
  test.each(['http://127.0.0.1:8090/media/n.pdf', 'http://127.0.0.1:8090/admin/notes/2.pdf?v=3'])(
    'shows the service\'s own %s in the browser\'s viewer',
    (url) => {
      const { UNSAFE_root } = render(<WebPdfView failure={failure} url={url} />);
      const frames = UNSAFE_root.findAll((node) => node.type === 'iframe');
      expect(frames.map((frame) => frame.props.src)).toEqual([url]);
      expect(frames[0].props.referrerPolicy).toBe('no-referrer');
    },
  );

  test.each([
    ...refused,
    'https://media.example.com/n.pdf',
    'https://127.0.0.1:8090/media/n.pdf',
    'http://127.0.0.1:8091/media/n.pdf',
    'http://localhost:8090/media/n.pdf',
    'http://127.0.0.1:8090@evil.example/n.pdf',
    'http://127.0.0.1.evil.example:8090/n.pdf',
  ])('refuses %p: the failure display and no frame', (url) => {
    const { UNSAFE_root } = render(<WebPdfView failure={failure} url={url} />);
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(UNSAFE_root.findAll((node) => node.type === 'iframe')).toEqual([]);
  });
});
