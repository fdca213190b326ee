import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export interface ResizedImage {
  uri: string;
  width: number;
  height: number;
}

/** The size that fits within max × max, keeping the aspect; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0 || (width <= max && height <= max)) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export const NOT_A_PICTURE = 'The file could not be read as a picture.';

/** Writes a JPEG copy within max × max (1280 by default). */
export async function resizeToJpeg(
  image: { uri: string; width?: number; height?: number },
  options: { max?: number; compress?: number } = {},
): Promise<ResizedImage> {
  const max = options.max ?? 1280;
  const actions =
    image.width && image.height ? [{ resize: fitWithin(image.width, image.height, max) }] : [];
  let result: Awaited<ReturnType<typeof manipulateAsync>>;
  try {
    result = await manipulateAsync(image.uri, actions, {
      compress: options.compress ?? 0.8,
      format: SaveFormat.JPEG,
    });
  } catch (error) {
    // On the web a file that is no picture rejects with the library's canvas, not an Error.
    if (error instanceof Error) throw error;
    throw new Error(NOT_A_PICTURE);
  }
  return { uri: result.uri, width: result.width, height: result.height };
}
