import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';

/** `d` is a fresh time stamp that makes a screen reload even with equal parameters. */
type Reload = { d?: number } | undefined;

export interface SearchParams {
  pickupLocation: string;
  dropOffLocation: string;
  /**
   * Plain numbers rather than Date objects keep the parameters serializable, as React Navigation
   * expects.
   */
  from: number;
  to: number;
  d?: number;
}

export type RootDrawerParamList = {
  Home: Partial<SearchParams> | undefined;
  Cars: SearchParams;
  /** `booked`: the booking the checkout made; its address shows that booking's confirmation, never the form again. */
  Checkout: SearchParams & { car: string; booked?: string };
  Bookings: Reload;
  Booking: { id: string; d?: number };
  About: Reload;
  ToS: Reload;
  Contact: Reload;
  Settings: Reload;
  ChangePassword: Reload;
  SignIn: Reload;
  SignUp: Reload;
  ForgotPassword: Reload;
  Notifications: Reload;
};

export type RouteName = keyof RootDrawerParamList;

export type ScreenProps<T extends RouteName> = DrawerScreenProps<RootDrawerParamList, T>;

export type RootNavigation = DrawerNavigationProp<RootDrawerParamList>;
