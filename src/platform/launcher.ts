import { Capacitor } from '@capacitor/core';

// Only the links the app builds itself are handed on; anything else would let a stray text
// run script in the web view (javascript:) or open a local file.
const _allowedSchemes = /^(tel|sms|https):/i;

/**
 * Opens a telephone, text-message or https link in another app (the dialler, the messaging
 * app, WhatsApp or the browser) and resolves whether it could.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!_allowedSchemes.test(url)) return false;
  try {
    return Capacitor.isNativePlatform() ? await _openNative(url) : _openInBrowser(url);
  } catch {
    return false;
  }
}

async function _openNative(url: string): Promise<boolean> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  // On Android 11+ this needs the <queries> entries of AndroidManifest.xml for each scheme.
  const { value } = await AppLauncher.canOpenUrl({ url });
  if (!value) return false;
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

function _openInBrowser(url: string): boolean {
  if (/^https:/i.test(url)) {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    // The chat page must not be able to reach back into the app through window.opener.
    opened.opener = null;
    return true;
  }
  // tel: and sms: go to the system's handler; the page itself stays where it is.
  return window.open(url, '_self') !== null;
}
