/** The root view that gesture handling needs on the device (also inside each native modal window). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
