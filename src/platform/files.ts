import type { PickedFile } from '../services/picked_file';

// The plugin loads on first use, like the other platform modules.
async function _filesystem() {
  return (await import('@capacitor/filesystem')).Filesystem;
}

function _lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function _base64Blob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

/** A file on the device, by the path or file URI that the camera or gallery gave back. */
export function deviceFile(path: string, name = _lastSegment(path)): PickedFile {
  return {
    path,
    name,
    size: async () => (await (await _filesystem()).stat({ path })).size,
    read: async () => {
      // Native platforms hand the bytes over as base64 text.
      const { data } = await (await _filesystem()).readFile({ path });
      return typeof data === 'string' ? _base64Blob(data) : data;
    },
  };
}

/** A file a browser holds, such as one chosen in a file input; its name stands for its path. */
export function browserFile(file: File): PickedFile {
  return {
    path: file.name === '' ? 'photo' : file.name,
    name: file.name,
    size: () => Promise.resolve(file.size),
    read: () => Promise.resolve(file),
  };
}

/** A file behind a web path (the blob: address a browser picker gives), fetched once when first needed. */
export function webPathFile(webPath: string, name: string): PickedFile {
  let loaded: Promise<Blob> | undefined;
  const load = () =>
    (loaded ??= fetch(webPath).then((response) => {
      if (!response.ok) throw new Error(`Could not read the picked file (${response.status}).`);
      return response.blob();
    }));
  return { path: name, name, size: async () => (await load()).size, read: load };
}
