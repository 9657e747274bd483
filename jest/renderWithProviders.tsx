import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalProvider } from '../components/frame/GlobalContext';

export { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

// Icons draw an empty text until their font has loaded and then update themselves outside
// of act(); loading the fonts first lets them draw their glyphs straight away.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

// The safe-area mock measures nothing, so the provider is given a phone-sized frame.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen and component of the app is drawn inside. */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <GlobalProvider>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </GlobalProvider>
  );
}

/** Renders `ui` inside the app's providers; takes the options of `render`. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: TestProviders, ...options });
}

/** The character a MaterialIcons glyph draws, to tell which icon a control shows. */
export function iconGlyph(name: ComponentProps<typeof MaterialIcons>['name']): string {
  const glyph = MaterialIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
