// Stands in for SplashScreen.ts: a browser has no native splash screen, so the
// page paints its own (public/index.html) before any script runs, and it stays
// until navigation is ready.

export function holdSplashScreen(): Promise<void> {
  console.log('Splash screen held until the app is ready');
  return Promise.resolve();
}

export function hideSplashScreen(): void {
  document.getElementById('splash')?.remove();
}
