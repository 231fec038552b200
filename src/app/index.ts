import './gestureRuntime';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { expo as manifest } from '../../app.json';
import { App } from './App';

// Under the manifest's name, as the platform's own host looks it up...
AppRegistry.registerComponent(manifest.name, () => App);
// ...and as "main", which Expo's native hosts start and its web page runs.
registerRootComponent(App);
