import { Text } from 'react-native';

interface StubProps {
  route: { name: string; params?: object };
}

/** Routes whose stand-ins throw while drawing, for tests of what a failing screen leaves. */
export const failingRoutes = new Set<string>();

/**
 * A module that exports a stand-in for the screen `exportName`: it shows its
 * route name (testID `screen-<Route>`). For tests of the navigation around
 * screens: `jest.mock('../screens/HomeScreen', () => require('../jest/screenStub').screenStub('HomeScreen'))`.
 */
export function screenStub(exportName: string): Record<string, (props: StubProps) => React.JSX.Element> {
  function Stub({ route }: StubProps) {
    if (failingRoutes.has(route.name)) throw new Error(`${route.name} failed to draw`);
    return <Text testID={`screen-${route.name}`}>{`${route.name} screen`}</Text>;
  }
  return { [exportName]: Stub };
}
