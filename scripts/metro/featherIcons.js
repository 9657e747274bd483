// Stands in for react-native-feather's index, which names every one of its
// icons: the location list's dropdown draws these two only.
export { default as ChevronDown } from 'react-native-feather/lib/ChevronDown';
export { default as XCircle } from 'react-native-feather/lib/XCircle';
