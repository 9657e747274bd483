import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { AutocompleteDropdownContextProvider } from 'react-native-autocomplete-dropdown';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Colors } from '../common/Colors';
import { toastConfig } from '../components/ui/toastConfig';
import { DrawerNavigator } from './DrawerNavigator';
import { GlobalProvider } from '../components/frame/GlobalContext';
import { PaymentProvider } from './PaymentProvider';
import { pageTitle, webLinking } from './linking';
import type { RootDrawerParamList } from '../common/navigationTypes';

export { sendFirstRequests } from './firstRequests';
export { startNotificationStartup } from './NotificationStartup';

// In the browser every route has an address; the phone app has none.
const WEB = Platform.OS === 'web';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: Colors.accent },
};

/** For navigating from outside any screen (taps on notifications); set while the navigation is mounted. */
export const navigationRef: NavigationContainerRefWithCurrent<RootDrawerParamList> =
  createNavigationContainerRef<RootDrawerParamList>();

/** Asks for the icon font at once, rather than when the first icon draws after the wait. */
export function requestIconFont(): void {
  MaterialIcons.loadFont().catch((err: unknown) => console.log('Could not load the icon font', err));
}

/**
 * What the safe-area provider would measure first. Without it the provider draws nothing until its
 * measurement, and the whole tree is then drawn again in one blocking task outside the start's
 * transition (about 0.5 s on a slow phone's browser).
 */
function startMetrics(): Metrics | null {
  if (!WEB) return initialWindowMetrics;
  // The page asks for no viewport-fit=cover, so the browser's safe-area insets are all 0.
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export interface AppTreeProps {
  onReady: () => void;
}

/** The application-wide providers, outermost first, around the navigation and its drawer. */
export function AppTree({ onReady }: AppTreeProps) {
  const [metrics] = useState(startMetrics);
  return (
    <GlobalProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <AutocompleteDropdownContextProvider>
            <PaymentProvider>
              <>
                <NavigationContainer
                  ref={navigationRef}
                  onReady={onReady}
                  linking={WEB ? webLinking : undefined}
                  documentTitle={{ formatter: pageTitle }}
                >
                  <StatusBar barStyle="light-content" backgroundColor="rgba(0, 0, 0, .9)" />
                  <DrawerNavigator />
                </NavigationContainer>
                {/* Drawn after the navigation so that toasts lie above every screen. */}
                <Toast config={toastConfig} />
              </>
            </PaymentProvider>
          </AutocompleteDropdownContextProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GlobalProvider>
  );
}
