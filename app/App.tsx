import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { AutocompleteDropdownContextProvider } from 'react-native-autocomplete-dropdown';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Colors } from '../common/Colors';
import { DrawerNavigator } from './DrawerNavigator';
import { GlobalProvider } from './GlobalContext';
import { presentNotificationsInForeground } from './NotificationPlatform';
import { useNotificationStartup } from './NotificationStartup';
import { PaymentProvider } from './PaymentProvider';
import { hideSplashScreen, holdSplashScreen } from './SplashScreen';
import { pageTitle, webLinking } from './linking';
import type { RootDrawerParamList } from './navigationTypes';

presentNotificationsInForeground();

void holdSplashScreen();

const START_DELAY = 500;

// In the browser every route has an address; the phone app has none.
const WEB = Platform.OS === 'web';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: Colors.accent },
};

export default function App() {
  const [appReady, setAppReady] = useState(false);
  const navigationRef = useNavigationContainerRef<RootDrawerParamList>();

  useNotificationStartup(navigationRef);

  // Started on every drawing and never cancelled; a later firing changes nothing.
  useEffect(() => {
    setTimeout(() => setAppReady(true), START_DELAY);
  });

  const onReady = () => {
    if (appReady) hideSplashScreen();
  };

  if (!appReady) return null;

  return (
    <GlobalProvider>
      <SafeAreaProvider>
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
                <Toast />
              </>
            </PaymentProvider>
          </AutocompleteDropdownContextProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GlobalProvider>
  );
}
