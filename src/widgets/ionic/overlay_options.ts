/** What an overlay hook's `present` takes beside Ionic's own options. */
export interface HookOverlayOptions {
  readonly onDidDismiss?: (event: CustomEvent<{ readonly data?: unknown; readonly role?: string }>) => void;
}
