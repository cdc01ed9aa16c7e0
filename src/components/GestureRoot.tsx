// The root view the gesture handler needs on phones; the web build has no use for the library.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
