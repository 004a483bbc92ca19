/** Phones: react-native-screens already detaches the screens that are not shown. */
export {}
