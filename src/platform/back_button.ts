import { Capacitor } from '@capacitor/core';

/**
 * Routes the system back action into Ionic's `backbutton` event, which closes the open
 * overlay first and then reaches the page stack. On Android the App plugin fires that
 * event itself; a listener is still needed so the plugin stops closing the app on its own.
 * In a browser, one extra history entry turns the browser's back into the same event.
 */
export async function startBackButtonBridge(): Promise<() => void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => undefined);
    return () => void handle.remove();
  }
  const guard = { appBack: true };
  if (!(history.state as { appBack?: boolean } | null)?.appBack) history.pushState(guard, '');
  const onPopState = () => {
    history.pushState(guard, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
