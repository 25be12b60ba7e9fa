/** An answer body longer than the app will hold. */
export class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`Jawaban server lebih dari ${limit} byte`);
  }
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch response read here; `body` is absent where fetch gives no stream. */
export interface StreamedResponse {
  headers: { get(name: string): string | null };
  body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The whole body, read chunk by chunk as it arrives (after any gzip is undone), giving up and
 * cancelling the rest once more than `limit` bytes have come, so no answer can fill the memory.
 */
export async function readBoundedBody(
  response: StreamedResponse,
  limit: number,
): Promise<Uint8Array> {
  // The length sent is the packed one: more than the limit already means too much.
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const reader = response.body?.getReader();
  if (declared > limit) {
    void reader?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit);
  }
  if (!reader) {
    // A fetch without streams reads the body whole; the limit then holds only for what is kept.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw new AnswerTooLargeError(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
