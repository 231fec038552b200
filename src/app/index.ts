import './gestureRuntime';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name as appName } from '../../app.json';
import { App } from './App';

// Under the manifest's name, as the platform's own host looks it up...
AppRegistry.registerComponent(appName, () => App);
// ...and as "main", which Expo's native hosts start and its web page runs.
registerRootComponent(App);
