import { createContext, useContext } from 'react';

/** What the route table says of the screen's header. */
export interface ScreenHeading {
  title?: string;
  hideTitle?: boolean;
  /** The screen has a back arrow; where it leads when there is no history to go back through. */
  backTo?: 'Home' | 'Bookings' | 'Settings';
}

const ScreenHeadingContext = createContext<ScreenHeading>({});

/** Given by the navigator around each screen, so that its header shows the route's title. */
export const ScreenHeadingProvider = ScreenHeadingContext.Provider;

export function useScreenHeading(): ScreenHeading {
  return useContext(ScreenHeadingContext);
}
