import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './bytes';
import { e2eCapture } from './e2e_capture';

export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The name the receiving app shows; reduced to a plain file name before anything is written. */
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareTexts {
  /** The subject, where the receiving app has one (an e-mail's). */
  readonly subject: string;
  readonly text: string;
}

/**
 * Offers one file with a subject and a text through the platform's share sheet: on Android the
 * file goes through the app's cache folder; a browser uses the Web Share API and, where that
 * cannot take files, downloads the file instead. A share the user cancels counts as done.
 */
export async function shareFile(file: SharedFile, texts: ShareTexts): Promise<void> {
  const capture = e2eCapture()?.share;
  if (capture !== undefined) return capture({ ...file, ...texts });
  const safe = { ...file, fileName: safeFileName(file.fileName) };
  if (Capacitor.isNativePlatform()) return _shareNative(safe, texts);
  return _shareInBrowser(safe, texts);
}

/** A name that stays inside the folder it is written to and that every receiving app accepts. */
export function safeFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot + 1)] : [name, ''];
  const clean = (text: string) =>
    text
      .replace(/[^A-Za-z0-9_-]+/g, '-')
      .replace(/-{2,}/g, '-')
      .replace(/^-|-$/g, '');
  const base = clean(stem) || 'file';
  const ending = clean(extension);
  return ending === '' ? base : `${base}.${ending}`;
}

async function _shareNative(file: SharedFile, { subject, text }: ShareTexts): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The share plugin takes file URIs only; the cache folder is the one its file provider exposes.
  const { uri } = await Filesystem.writeFile({
    path: `shared/${file.fileName}`,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: subject, text, files: [uri] });
  } catch (error) {
    if (!_isCancel(error)) throw error;
  }
}

async function _shareInBrowser(file: SharedFile, { subject, text }: ShareTexts): Promise<void> {
  const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.fileName, { type: file.mimeType });
  const data: ShareData = { title: subject, text, files: [shared] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      if (!_isCancel(error)) throw error;
    }
    return;
  }
  _download(shared);
}

function _download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel a download that has not started reading yet.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function _isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}
