import { useCallback, useState } from 'react';

/** What one of a pair of location fields is given to keep the two lists apart. */
export interface LocationListProps {
  blur: boolean;
  close: boolean;
  onFetch: () => void;
  onFocus: () => void;
}

/**
 * A pick-up and a drop-off location field shown together: focusing one closes
 * the other's suggestions, a list that fetches opens again, and `closeLists`
 * closes both and takes the focus out of them.
 */
export function useLocationLists() {
  const [blur, setBlur] = useState(false);
  const [closePickup, setClosePickup] = useState(false);
  const [closeDropOff, setCloseDropOff] = useState(false);

  const blurLists = useCallback(() => setBlur(true), []);

  const closeLists = () => {
    setBlur(true);
    setClosePickup(true);
    setCloseDropOff(true);
  };

  const pickup: LocationListProps = {
    blur,
    close: closePickup,
    onFetch: () => setClosePickup(false),
    onFocus: () => {
      setBlur(false);
      setCloseDropOff(true);
    },
  };
  const dropOff: LocationListProps = {
    blur,
    close: closeDropOff,
    onFetch: () => setCloseDropOff(false),
    onFocus: () => {
      setBlur(false);
      setClosePickup(true);
    },
  };

  return { pickup, dropOff, closeLists, blurLists };
}
