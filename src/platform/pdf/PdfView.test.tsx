import { act, render, screen } from '@testing-library/react-native';

import { PDF_FAILURE_TEXT, PdfFailure } from '@/catalogue/PdfFailure';
import { config } from '@/config';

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
  const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n';
  let fetchMock: jest.SpyInstance;
  let made: string[];
  let revoked: string[];

  beforeEach(() => {
    made = [];
    revoked = [];
    fetchMock = jest.spyOn(globalThis, 'fetch');
    // The copy the frame shows; jest's environment keeps no blob store.
    URL.createObjectURL = jest.fn(() => {
      made.push(`blob:copy-${made.length + 1}`);
      return made[made.length - 1];
    });
    URL.revokeObjectURL = jest.fn((address: string) => {
      revoked.push(address);
    });
  });
  afterEach(() => fetchMock.mockRestore());

  function replies(contentType: string | null, body: string, status = 200) {
    fetchMock.mockResolvedValue({
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    } as unknown as Response);
  }

  const frames = (root: ReturnType<typeof render>['UNSAFE_root']) => root.findAll((node) => node.type === 'iframe');

  // The tests' service root is the demo service's default.
  test.each(['http://127.0.0.1:8090/media/n.pdf', 'http://127.0.0.1:8090/admin/notes/2.pdf?v=3'])(
    'frames a checked copy of the service\'s own %s, never the address itself',
    async (url) => {
      replies('application/pdf', PDF);
      const { UNSAFE_root } = render(<WebPdfView failure={failure} url={url} />);
      expect(screen.getByLabelText('Loading document')).toBeOnTheScreen();
      expect(frames(UNSAFE_root)).toEqual([]);
      await act(async () => {});
      expect(fetchMock).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'omit' }));
      expect(frames(UNSAFE_root).map((frame) => frame.props.src)).toEqual(['blob:copy-1']);
      expect(frames(UNSAFE_root)[0].props.referrerPolicy).toBe('no-referrer');
      const blob = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as Blob;
      expect(blob.type).toBe('application/pdf');
    },
  );

  test.each([
    ['a page with script', 'text/html', '<script>window.canary = 1</script>'],
    ['a page that starts like a PDF', 'text/html; charset=utf-8', `${PDF}<script>window.canary = 1</script>`],
    ['plain text that starts like a PDF', 'text/plain', PDF],
    ['no declared type', null, PDF],
    ['a PDF type over a page', 'application/pdf', '<html><script>window.canary = 1</script></html>'],
    ['a PDF type over an empty body', 'application/pdf', ''],
    ['a PDF type over a near miss', 'application/pdf', '%PDF1.4'],
    ['a look-alike type', 'application/pdf+html', PDF],
  ])('%s (%s) shows the failure display and no frame', async (_case, contentType, body) => {
    replies(contentType, body);
    const { UNSAFE_root } = render(<WebPdfView failure={failure} url="http://127.0.0.1:8090/media/n.pdf" />);
    await act(async () => {});
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(frames(UNSAFE_root)).toEqual([]);
    expect(made).toEqual([]);
  });

  test.each([
    ['a refused status', () => replies('application/pdf', PDF, 404)],
    ['a transport failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s shows the failure display', async (_case, arrange) => {
    arrange();
    const { UNSAFE_root } = render(<WebPdfView failure={failure} url="http://127.0.0.1:8090/media/n.pdf" />);
    await act(async () => {});
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(frames(UNSAFE_root)).toEqual([]);
  });

  describe('the read is capped and timed like every service reply', () => {
    const URL_OF_PDF = 'http://127.0.0.1:8090/media/n.pdf';
    const head = new TextEncoder().encode(PDF);

    function answer(response: { contentLength?: number; chunks?: Uint8Array[]; whole?: Uint8Array }) {
      const cancelled: boolean[] = [];
      const chunks = [...(response.chunks ?? [])];
      const arrayBuffer = jest.fn(async () => (response.whole ?? head).buffer);
      fetchMock.mockResolvedValue({
        ok: true,
        status: 200,
        headers: {
          get: (name: string) =>
            name.toLowerCase() === 'content-type' ? 'application/pdf' : name.toLowerCase() === 'content-length' && response.contentLength !== undefined ? String(response.contentLength) : null,
        },
        body: response.chunks
          ? {
              getReader: () => ({
                read: async () => (chunks.length > 0 ? { done: false, value: chunks.shift() } : { done: true, value: undefined }),
                cancel: async () => void cancelled.push(true),
              }),
            }
          : undefined,
        arrayBuffer,
      } as unknown as Response);
      return { cancelled, arrayBuffer };
    }

    async function show() {
      const shown = render(<WebPdfView failure={failure} url={URL_OF_PDF} />);
      await act(async () => {});
      return shown;
    }

    const over = config.maxReplyBytes + 1;

    test('a declared length past the cap: nothing read, the request ended, the error state', async () => {
      const { arrayBuffer } = answer({ contentLength: 1024 ** 3 });
      const { UNSAFE_root } = await show();
      expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
      expect(arrayBuffer).not.toHaveBeenCalled();
      expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
      expect(frames(UNSAFE_root)).toEqual([]);
    });

    test('a stream that runs past the cap is read no further: the error state', async () => {
      const chunk = new Uint8Array(Math.ceil(over / 2));
      chunk.set(head);
      const { cancelled } = answer({ chunks: [chunk, new Uint8Array(chunk.length), new Uint8Array(chunk.length)] });
      const { UNSAFE_root } = await show();
      expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
      expect(cancelled).toEqual([true]);
      expect(made).toEqual([]);
      expect(frames(UNSAFE_root)).toEqual([]);
    });

    test('a document of exactly the cap is shown', async () => {
      const whole = new Uint8Array(config.maxReplyBytes);
      whole.set(head);
      answer({ whole });
      const { UNSAFE_root } = await show();
      expect(frames(UNSAFE_root).map((frame) => frame.props.src)).toEqual(['blob:copy-1']);
    });

    test('no answer within the request time-out: the request ends, the error state', async () => {
      jest.useFakeTimers();
      try {
        fetchMock.mockImplementation(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
        );
        render(<WebPdfView failure={failure} url={URL_OF_PDF} />);
        await act(async () => jest.advanceTimersByTime(config.requestTimeoutMs - 1));
        expect(screen.getByLabelText('Loading document')).toBeOnTheScreen();
        await act(async () => jest.advanceTimersByTime(1));
        expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
        expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test('leaving the page lets the copy go; a reply after leaving makes none', async () => {
    replies('application/pdf', PDF);
    const shown = render(<WebPdfView failure={failure} url="http://127.0.0.1:8090/media/n.pdf" />);
    await act(async () => {});
    shown.unmount();
    expect(revoked).toEqual(['blob:copy-1']);

    let answer: (response: Response) => void = () => {};
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    const left = render(<WebPdfView failure={failure} url="http://127.0.0.1:8090/media/m.pdf" />);
    left.unmount();
    expect((fetchMock.mock.calls.at(-1)?.[1] as RequestInit).signal?.aborted).toBe(true);
    await act(async () => answer({ ok: true, headers: { get: () => 'application/pdf' }, arrayBuffer: async () => new TextEncoder().encode(PDF).buffer } as unknown as Response));
    expect(made).toEqual(['blob:copy-1']);
  });

  test.each([
    ...refused,
    'https://media.example.com/n.pdf',
    'https://127.0.0.1:8090/media/n.pdf',
    'http://127.0.0.1:8091/media/n.pdf',
    'http://localhost:8090/media/n.pdf',
    'http://127.0.0.1:8090@evil.example/n.pdf',
    'http://127.0.0.1.evil.example:8090/n.pdf',
  ])('refuses %p: the failure display, nothing fetched and no frame', async (url) => {
    const { UNSAFE_root } = render(<WebPdfView failure={failure} url={url} />);
    await act(async () => {});
    expect(screen.getByText(PDF_FAILURE_TEXT)).toBeOnTheScreen();
    expect(frames(UNSAFE_root)).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
