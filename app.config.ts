import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json is the manifest the root view is registered under; everything else lives here.
import manifest from './app.json';

// Firebase's native config files are per developer and never committed. They are added only when
// present, so the web export and `expo start` work without them. A path may also come from the
// environment (e.g. an EAS file secret).
function firebaseFile(projectRoot: string, variable: string, fallback: string): string | undefined {
  const file = process.env[variable] || fallback;
  return existsSync(path.resolve(projectRoot, file)) ? file : undefined;
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const androidFile = firebaseFile(projectRoot, 'GOOGLE_SERVICES_JSON', './google-services.json');
  const iosFile = firebaseFile(projectRoot, 'GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist');
  const withFirebase = androidFile !== undefined || iosFile !== undefined;

  return {
    name: manifest.name,
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#202020',
    // Every icon is rendered from src/assets/icon/quillora-icon.svg by scripts/make-icons.ts.
    icon: './src/assets/png/icon.png',
    platforms: ['android', 'ios', 'web'],
    ios: {
      bundleIdentifier: 'app.quillora',
      supportsTablet: false,
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
    },
    android: {
      package: 'app.quillora',
      adaptiveIcon: {
        foregroundImage: './src/assets/png/adaptive-icon.png',
        backgroundColor: '#202020',
      },
      ...(androidFile ? { googleServicesFile: androidFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: manifest.displayName,
      shortName: manifest.displayName,
      backgroundColor: '#202020',
      themeColor: '#202020',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      ...(withFirebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            // The Firebase iOS SDK is linked as dynamic frameworks.
            ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, object],
          ]
        : []),
    ],
  };
};
