import type { RouteName } from '../common/navigationTypes';
import type { TranslationKey } from '../lang/en';
import { Localizer } from '../lang/Localizer';
import type { IconName } from '../components/ui/IconButton';

/** One route of the drawer, as the navigator registers it and the drawer content lists it. */
export interface DrawerItem {
  name: RouteName;
  title: string;
  iconName: IconName;
  hidden?: boolean;
  hideTitle?: boolean;
  /** The header's back arrow leads back, or here when there is nothing to go back to. */
  backTo?: 'Home' | 'Bookings' | 'Settings';
}

/** The route table, titles in the current locale; entries listed in this order. */
export function buildDrawerItems(loggedIn: boolean): DrawerItem[] {
  const t = (key: TranslationKey) => Localizer.t(key);
  return [
    { name: 'Home', title: t('HOME'), iconName: 'home', hideTitle: true },
    { name: 'Cars', title: t('CARS'), iconName: 'directions-car', hidden: true, hideTitle: true },
    { name: 'Checkout', title: t('CREATE_BOOKING'), iconName: 'event-seat', hidden: true, backTo: 'Home' },
    { name: 'Bookings', title: t('BOOKINGS'), iconName: 'event-seat', hidden: !loggedIn },
    { name: 'Booking', title: '', iconName: 'event-seat', hidden: true, hideTitle: true, backTo: 'Bookings' },
    { name: 'About', title: t('ABOUT'), iconName: 'info' },
    { name: 'ToS', title: t('TOS_MENU'), iconName: 'description' },
    { name: 'Contact', title: t('CONTACT'), iconName: 'mail' },
    { name: 'Settings', title: t('SETTINGS'), iconName: 'settings', hidden: !loggedIn },
    {
      name: 'ChangePassword',
      title: t('CHANGE_PASSWORD_TITLE'),
      iconName: 'vpn-key',
      hidden: true,
      backTo: 'Settings',
    },
    { name: 'SignIn', title: t('SIGN_IN_TITLE'), iconName: 'login', hidden: loggedIn },
    { name: 'SignUp', title: t('SIGN_UP_TITLE'), iconName: 'login', hidden: true },
    { name: 'ForgotPassword', title: t('FORGOT_PASSWORD'), iconName: 'login', hidden: true },
    { name: 'Notifications', title: '', iconName: 'notifications', hidden: true, hideTitle: true },
  ];
}
