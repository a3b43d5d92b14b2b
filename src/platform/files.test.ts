/*
 * Checks the three kinds of picked file against one contract: a path, a name, a size and the
 * bytes. The device file runs on a mocked Filesystem plugin, while the browser file and the web
 * path use real `File` and `fetch` objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserFile, deviceFile, webPathFile } from './files';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too.
 * The default answer is base64 for the bytes 0x89, 0x50 and 0x4e; the first lies outside ASCII, so
 * decoding it as UTF-8 text would change the bytes.
 */
const filesystem = vi.hoisted(() => ({
  stat: vi.fn(async () => ({ size: 3 })),
  readFile: vi.fn(async (): Promise<{ data: string | Blob }> => ({ data: btoa('\x89PN') })),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('picked files', () => {
  it('reads a device file through the file system, decoding native base64', async () => {
    const file = deviceFile('file:///data/cache/IMG_0042.jpg');
    expect([file.path, file.name]).toEqual(['file:///data/cache/IMG_0042.jpg', 'IMG_0042.jpg']);
    expect(await file.size()).toBe(3);
    expect(await bytesOf(await file.read())).toEqual([0x89, 0x50, 0x4e]);
    expect(filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///data/cache/IMG_0042.jpg' });

    const stored = new Blob([new Uint8Array([1, 2])]);
    // Replaces one answer with a Blob, which must come back as the same object.
    filesystem.readFile.mockResolvedValueOnce({ data: stored });
    expect(await file.read()).toBe(stored);
  });

  it('passes on the file system’s failure', async () => {
    filesystem.readFile.mockRejectedValueOnce(new Error('File does not exist.'));
    await expect(deviceFile('/missing.jpg').read()).rejects.toThrow('File does not exist.');
  });

  it('reads a browser file and a web path, under a usable name', async () => {
    const chosen = browserFile(new File([new Uint8Array([7, 8])], 'me.png'));
    expect([chosen.path, await chosen.size(), await bytesOf(await chosen.read())]).toEqual([
      'me.png',
      2,
      [7, 8],
    ]);
    expect(browserFile(new File([], '')).path).toBe('photo');

    const web = webPathFile('data:application/octet-stream;base64,AQID', 'photo.jpeg');
    expect([web.path, await web.size(), await bytesOf(await web.read())]).toEqual([
      'photo.jpeg',
      3,
      [1, 2, 3],
    ]);
  });
});
