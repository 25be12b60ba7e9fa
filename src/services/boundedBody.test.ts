import { AnswerTooLargeError, readBoundedBody, type StreamedResponse } from './boundedBody';

function answer(
  chunks: number[][],
  { stream = true, length }: { stream?: boolean; length?: number } = {},
) {
  const queue = chunks.map((chunk) => new Uint8Array(chunk));
  const cancel = jest.fn(async () => undefined);
  const whole = new Uint8Array(queue.flatMap((chunk) => [...chunk]));
  const response: StreamedResponse = {
    headers: {
      get: (name) => (name === 'content-length' && length !== undefined ? String(length) : null),
    },
    arrayBuffer: async () => whole.buffer,
    body: stream
      ? {
          getReader: () => ({
            read: async () => {
              const value = queue.shift();
              return value ? { done: false, value } : { done: true };
            },
            cancel,
          }),
        }
      : null,
  };
  return { response, cancel };
}

describe('readBoundedBody', () => {
  it.each([
    ['one chunk', [[1, 2, 3]], true],
    ['chunks joined in order', [[1], [2, 3], [], [4]], true],
    ['without a stream', [[1, 2, 3, 4]], false],
  ])('reads %s up to the limit exactly', async (_, chunks, stream) => {
    const { response } = answer(chunks, { stream });
    await expect(readBoundedBody(response, 4)).resolves.toEqual(new Uint8Array(chunks.flat()));
  });

  it.each([
    ['a stream one byte over', [[1, 2], [3, 4, 5], [6]], {}, true],
    ['a body without a stream one byte over', [[1, 2, 3, 4, 5]], { stream: false }, false],
    ['a declared length over, before any byte is read', [], { length: 5 }, true],
  ])('gives up on %s', async (_, chunks, options, cancels) => {
    const { response, cancel } = answer(chunks, options);
    await expect(readBoundedBody(response, 4)).rejects.toBeInstanceOf(AnswerTooLargeError);
    expect(cancel).toHaveBeenCalledTimes(cancels ? 1 : 0);
  });
});
