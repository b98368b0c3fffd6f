import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/shell/App';

AppRegistry.registerComponent('QimuApp', () => App);
// Expo's native and web hosts start the component registered as "main".
registerRootComponent(App);
