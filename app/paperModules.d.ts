// react-native-paper's own modules, which the web build's loader evaluates one by one; only the
// package's index has types.
declare module 'react-native-paper/lib/module/*';
