/** What an end-to-end test sees of a print job or a share: the bytes and the texts handed over. */
export interface CapturedPrint {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface CapturedShare {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject: string;
  readonly text: string;
}

/** Installed by a test page before the app starts; a hook that throws stands for a failing service. */
export interface PlatformCapture {
  print?(job: CapturedPrint): void | Promise<void>;
  share?(share: CapturedShare): void | Promise<void>;
}

declare global {
  interface Window {
    __platformCapture?: PlatformCapture;
  }
}

/**
 * The test's hook in the end-to-end build; the mode is fixed at build time, so the production
 * build drops the lookup and never hands documents to anything but the platform.
 */
export function e2eCapture(): PlatformCapture | undefined {
  return import.meta.env.MODE === 'e2e' ? window.__platformCapture : undefined;
}
