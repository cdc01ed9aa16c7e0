// The web build's service worker keeps the app's page and code in the browser, so that a reload
// without a link still opens the app. It is registered once the page has loaded, so that it never
// competes with the first screen for the link; a build served by the development server has none.
export function keepOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/service-worker.js').catch(() => {
      // No worker (a private window, an old browser): the app works as before, online only.
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
