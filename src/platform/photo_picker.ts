import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../services/picked_file';
import { browserFile, deviceFile } from './files';

export type PhotoSource = 'camera' | 'gallery';

// A phone's camera photo is several megabytes; at this size and quality a portrait fits the
// school's 300 KB rule, and re-encoding drops what the camera wrote into it (location).
const _largestSide = 1000;
const _quality = 0.7;

/** Thrown for a file that is neither JPEG nor PNG. */
export class UnsupportedPhotoError extends Error {
  constructor() {
    super('Only JPEG or PNG photos can be used.');
  }
}

async function _camera() {
  return (await import('@capacitor/camera')).Camera;
}

function _isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function _pickNative(source: PhotoSource): Promise<PickedFile | undefined> {
  const { CameraDirection, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
  const camera = await _camera();
  const sizing = {
    quality: Math.round(_quality * 100),
    targetWidth: _largestSide,
    targetHeight: _largestSide,
    correctOrientation: true,
    includeMetadata: false,
  };
  try {
    const result =
      source === 'camera'
        ? await camera.takePhoto({
            ...sizing,
            encodingType: EncodingType.JPEG,
            cameraDirection: CameraDirection.Rear,
            saveToGallery: false,
            editable: 'no',
          })
        : (
            await camera.chooseFromGallery({
              ...sizing,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              limit: 1,
            })
          ).results[0];
    if (result?.uri === undefined) return undefined;
    const file = deviceFile(result.uri);
    // A gallery address need not end in the file's kind (content://…): its first bytes tell.
    if (!(await isJpegOrPng(await file.read()))) throw new UnsupportedPhotoError();
    return file;
  } catch (error) {
    if (_isCancel(error)) return undefined;
    throw error;
  }
}

/** Lets the browser pick one file; nothing when the chooser is closed without one. */
function _chooseInBrowser(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Whether the bytes begin as every JPEG or PNG file does, whatever the file is called. */
export async function isJpegOrPng(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
  const starts = (...bytes: number[]) => bytes.every((byte, index) => head[index] === byte);
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
}

function _jpegName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

/**
 * A JPEG or PNG file drawn again at most `_largestSide` on its longer side, as a JPEG without
 * metadata; fails with `UnsupportedPhotoError` for any other kind of file.
 */
export async function preparePhoto(file: File): Promise<File> {
  if (!(await isJpegOrPng(file))) throw new UnsupportedPhotoError();
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, _largestSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The photo could not be prepared.');
  // A transparent PNG would turn black as a JPEG.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', _quality));
  if (blob === null) throw new Error('The photo could not be prepared.');
  return new File([blob], _jpegName(file.name), { type: 'image/jpeg' });
}

async function _pickInBrowser(source: PhotoSource): Promise<PickedFile | undefined> {
  const file = await _chooseInBrowser(source);
  if (file === undefined) return undefined;
  return browserFile(await preparePhoto(file));
}

/**
 * One photo from the camera (the rear one) or the gallery, reduced and re-encoded; nothing
 * when the user cancels. Fails with `UnsupportedPhotoError` for a file that is not JPEG or PNG.
 */
export function pickPhoto(source: PhotoSource): Promise<PickedFile | undefined> {
  return Capacitor.isNativePlatform() ? _pickNative(source) : _pickInBrowser(source);
}

/** A picture of the picked photo to show before it is sent. */
export async function photoPreview(file: PickedFile): Promise<string> {
  return URL.createObjectURL(await file.read());
}
