import { backend } from '../platform/backend';

const QUALITY = 0.75;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(
  width: number,
  height: number,
): {
  ctx: Canvas2D;
  toJpeg: () => Promise<Blob | null>;
} {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to compress the picture');
    return { ctx, toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to compress the picture');
  return { ctx, toJpeg: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY)) };
}

/**
 * Re-encodes a picture as JPEG of quality 75, upright from its own orientation tag and without its
 * metadata; pictures larger than 1920 × 1080 are scaled down until one side reaches that size.
 */
export async function encodeAsJpeg(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, Math.max(MIN_WIDTH / bitmap.width, MIN_HEIGHT / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { ctx, toJpeg } = makeCanvas(width, height);
    // JPEG has no transparency: transparent pixels would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await toJpeg();
    if (!jpeg || jpeg.size === 0) throw new Error('The picture could not be compressed');
    return jpeg;
  } finally {
    bitmap.close();
  }
}

/** Where uploads go in the bucket. */
export const UPLOADS_FOLDER = 'images/';

/** The upload name of a member's profile picture. */
export function profilePictureName(email: string): string {
  return `profilePictures/${email}`;
}

export class ImageUploadhelper {
  /** The compressor; jsdom decodes no pictures, so unit tests put a stand-in here. */
  static encoder: (picture: Blob) => Promise<Blob> = encodeAsJpeg;

  /**
   * Stores the picture as JPEG under "images/" + name and returns its download address, or the empty
   * text when no picture is given. Each call encodes into its own buffer, so uploads may overlap.
   */
  static async uploadPictureoFirebaseStorage(
    name: string,
    picture: Blob | null | undefined,
  ): Promise<string> {
    if (picture == null) return '';
    const path = `${UPLOADS_FOLDER}${name}`;
    const files = backend().files;
    const jpeg = await ImageUploadhelper.encoder(picture);
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    await files.upload(path, bytes, 'image/jpeg');
    return files.downloadUrl(path);
  }
}
