/*
 * Checks, with the image manipulator mocked, that a failed resize rejects with a readable Error
 * and that a successful one asks for the right size.
 */
import { manipulateAsync } from 'expo-image-manipulator';

import { describeFailure } from '../api/describeFailure';
import { NOT_A_PICTURE, resizeToJpeg } from './imageResize';

// SaveFormat has to be part of the mock because it replaces the whole module; its value reappears
// in the expected format below.
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(),
  SaveFormat: { JPEG: 'jpeg' },
}));

/** What the web build of the manipulator rejects with when the file is no picture. */
class FakeCanvas {
  toString() {
    return '[object HTMLCanvasElement]';
  }
}

test.each([
  ['a canvas (a file that is no picture, on the web)', new FakeCanvas(), NOT_A_PICTURE],
  ['nothing at all', undefined, NOT_A_PICTURE],
  ['an Error of its own', new Error('disk full'), 'disk full'],
])('a resize that rejects with %s logs a sentence', async (_case, rejection, logged) => {
  jest.mocked(manipulateAsync).mockRejectedValueOnce(rejection);
  // Turns the rejection into a value to inspect; a resize that wrongly succeeded would fail the
  // Error check next.
  const failure = await resizeToJpeg({ uri: 'blob:x', width: 10, height: 10 }).catch(
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  expect(describeFailure(failure)).toBe(logged);
});

test('a picture is resized within the limit, keeping its aspect', async () => {
  jest
    .mocked(manipulateAsync)
    .mockResolvedValueOnce({ uri: 'file:///small.jpg', width: 1024, height: 512 });
  await expect(
    resizeToJpeg({ uri: 'file:///big.jpg', width: 4000, height: 2000 }, { max: 1024 }),
  ).resolves.toEqual({
    uri: 'file:///small.jpg',
    width: 1024,
    height: 512,
  });
  // The longer side shrinks from 4000 to 1024, a factor of 0.256, and 2000 × 0.256 gives 512.
  expect(manipulateAsync).toHaveBeenCalledWith(
    'file:///big.jpg',
    [{ resize: { width: 1024, height: 512 } }],
    {
      compress: 0.8,
      format: 'jpeg',
    },
  );
});
