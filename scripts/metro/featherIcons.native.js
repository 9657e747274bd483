// Stands in for react-native-feather's index on the phone: the location list's
// dropdown names these two, drawn here with the Material icon font the app
// already holds instead of react-native-svg, which nothing else draws with.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';

const featherIcon = (name) =>
  function FeatherIcon({ width = 24, stroke = 'black' }) {
    return createElement(MaterialIcons, { name, size: width, color: stroke });
  };

export const ChevronDown = featherIcon('keyboard-arrow-down');
export const XCircle = featherIcon('clear');
