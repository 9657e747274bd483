import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until navigation is ready; start-up goes on if it cannot. */
export function holdSplashScreen(): Promise<void> {
  return SplashScreen.preventAutoHideAsync()
    .then(() => console.log('Splash screen held until the app is ready'))
    .catch((err: unknown) => console.warn('Could not hold the splash screen', err));
}

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch((err: unknown) => console.log('Could not hide the splash screen', err));
}
