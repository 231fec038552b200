// Native modules are replaced at their package boundary only.
import * as native from 'react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keychain as an in-memory map, one per test file.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Firebase push client: permission denied by default, so nothing is fetched or stored.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 0),
  getAPNSToken: jest.fn(async () => null),
  setAPNSToken: jest.fn(async () => {}),
  getToken: jest.fn(async () => ''),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
}));

// Bottom sheets: the package's own mock renders the sheet's content in place. Its sheet host
// brings a portal provider, as the real one does, so the app's PortalHost renders in tests.
jest.mock('@gorhom/bottom-sheet', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { PortalProvider } = jest.requireActual<typeof import('@gorhom/portal')>('@gorhom/portal');
  const BottomSheetModalProvider = ({ children }: { children?: import('react').ReactNode }) =>
    createElement(PortalProvider, null, children);
  return { ...jest.requireActual('@gorhom/bottom-sheet/mock'), BottomSheetModalProvider };
});

// Lottie player: a plain view that keeps the props it was given, so tests can read which
// animation file (its `nm`) plays.
jest.mock('lottie-react-native', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // A host element of its own, so the mock loads the same way in every project.
  const LottieView = (props: object) =>
    createElement('LottieAnimationView', { testID: 'lottie-view', ...props });
  return { __esModule: true, default: LottieView };
});

// Navigators: the gesture runtime's own jest setup, the worklets and reanimated mocks (the
// drawer animates with them), and safe-area insets known at once, as the package's mock gives them.
jest.requireActual('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The drawer library still imports React Native's deprecated InteractionManager; its warning
// repeats in every suite that renders the navigator and says nothing about our code.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
});

// Android's time and date dialogs are native modules; a dialog that is opened in a test is
// answered through the picker package's own jest helpers (mockAndroidDialogDateChange).
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn() },
  }));
}

// React Native's index loads each component on its first use, so a render test's first test also
// pays for loading (on a fresh clone: transforming) what it draws, the native renderer behind
// Expo's native views above all: seconds on a busy machine, inside that test's time limit. Render
// tests load them here instead, when the file loads, where no time limit applies.
if (native.Platform.OS !== 'web' && /\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  native.findNodeHandle(null);
  const drawn = [
    native.ActivityIndicator,
    native.Animated,
    native.FlatList,
    native.Image,
    native.KeyboardAvoidingView,
    native.Modal,
    native.Pressable,
    native.ScrollView,
    native.Text,
    native.TextInput,
    native.TouchableOpacity,
    native.View,
  ];
  void drawn;
}
