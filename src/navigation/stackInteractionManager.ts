// Stands in for @react-navigation/stack's own InteractionManager module on the web (see
// metro.config.js). That module reads it with `import * as ReactNative`, which pulls every
// export of react-native-web into the first script; a named import takes only this one.
import { InteractionManager } from 'react-native';

export { InteractionManager };
