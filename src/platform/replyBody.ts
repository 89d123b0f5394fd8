// Loaded on every platform: the one capped read of a fetch reply, for the service calls and the web PDF viewer.

export class ReplyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`Reply is larger than ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The body, read no further than the limit: a hostile or broken service could otherwise fill the
 * device's memory well within the time-out. Without a stream, the declared and the read length.
 */
export async function readBody(response: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) throw new ReplyTooLargeError(maxBytes);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
    return whole;
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  // A reply that came in one piece (most do) is used as it came, not copied.
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
