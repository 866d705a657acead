/**
 * Registers the service worker that keeps the exported app's files, so that an
 * installed web app opens without a network. The development server rebuilds on
 * every change, so nothing is kept there.
 */
export function keepShellForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      console.warn('The offline copy of the app could not be set up:', error instanceof Error ? error.message : error);
    });
  };
  // After the page has loaded, so that the worker's downloads don't delay the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
