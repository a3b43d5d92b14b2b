/*
 * Builds real image files on a canvas, passes them through `preparePhoto`, and decodes the result
 * to check its format and size. The refusal cases use files whose leading bytes match neither JPEG
 * nor PNG.
 */
import { describe, expect, it } from 'vitest';
import { preparePhoto, UnsupportedPhotoError } from './photo_picker';

async function picture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = '#3159c8';
  context.fillRect(0, 0, width / 2, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
  if (blob === null) throw new Error('no picture');
  return new File([blob], type === 'image/png' ? 'camera shot.png' : 'shot.jpeg', { type });
}

describe('preparePhoto', () => {
  // The last two numbers are the expected size: 4000×3000 is scaled by 1000/4000 to 1000×750,
  // while 300×300 stays as it is because the scale is capped at 1.
  it.each([
    ['a large PNG', 4000, 3000, 'image/png', 1000, 750],
    ['a tall JPEG', 1200, 2400, 'image/jpeg', 500, 1000],
    ['a small PNG, kept at its size', 300, 300, 'image/png', 300, 300],
  ] as const)('draws %s again within 1000×1000 as a JPEG', async (_case, width, height, type, w, h) => {
    const photo = await preparePhoto(await picture(width, height, type));
    expect(photo.type).toBe('image/jpeg');
    expect(photo.name).toMatch(/\.jpg$/);
    // The type and name are only labels set on the new File; these three leading bytes show that
    // the content itself is JPEG.
    const head = new Uint8Array(await photo.slice(0, 3).arrayBuffer());
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    const drawn = await createImageBitmap(photo);
    expect([drawn.width, drawn.height]).toEqual([w, h]);
  });

  // The second file claims image/jpeg in both name and type, so refusing it depends on reading its
  // bytes.
  it.each([
    ['a GIF', new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])], 'a.gif')],
    ['a text named as a JPEG', new File(['not a photo'], 'photo.jpg', { type: 'image/jpeg' })],
  ])('refuses %s', async (_case, file) => {
    await expect(preparePhoto(file)).rejects.toBeInstanceOf(UnsupportedPhotoError);
  });
});
