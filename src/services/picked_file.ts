/**
 * A file the user picked, such as a photo from the camera or the gallery. The platform's file
 * access makes these; they are read only when they are sent.
 */
export interface PickedFile {
  /** Where the platform keeps the file; an upload names it after the last segment. */
  readonly path: string;
  /** The name to show the user. */
  readonly name: string;
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** The file's bytes; fails with the platform's own error when the file cannot be read. */
  read(): Promise<Blob>;
}
