import { FlipType, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** A captured picture as the camera hands it over: a file address, or a data address in browsers. */
export type CapturedImage = { uri: string; width?: number; height?: number };

const DATA_URI_PREFIX = /^data:[^,]*;base64,/;

/** Base64 text without any "data:...;base64," head, which some platforms put in front. */
export function bareBase64(text: string): string {
  return text.replace(DATA_URI_PREFIX, '');
}

/**
 * The punch picture: scaled to `width` keeping the aspect ratio, then mirrored
 * left to right, saved as JPEG without further loss (compression 1) and given as
 * bare Base64. Whatever the camera produced (a PNG in browsers), the result is a
 * JPEG. The height is taken from the aspect ratio; the argument is not used.
 */
export async function resizeImage(image: CapturedImage, width: number, _height?: number): Promise<string> {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    context.resize({ width }).flip(FlipType.Horizontal);
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1, base64: true });
      if (!saved.base64) throw new Error('The image manipulator gave no Base64 data');
      return bareBase64(saved.base64);
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
