import { registerRootComponent } from 'expo';

/** Registers the app's root component with the platform. */
export const registerRoot: typeof registerRootComponent = registerRootComponent;
