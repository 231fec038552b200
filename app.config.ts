import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the static config (store identity, icons, splash, build numbers); this file adds
// only what depends on the machine: Firebase's native config files and the web manifest's names.
// Every icon is rendered from src/assets/icon/quillora-icon.svg by scripts/make-icons.ts.

// Firebase's native config files are per developer and never committed. They are added only when
// present, so the web export and `expo start` work without them. A path may also come from the
// environment (e.g. an EAS file secret).
function firebaseFile(projectRoot: string, variable: string, fallback: string): string | undefined {
  const file = process.env[variable] || fallback;
  return existsSync(path.resolve(projectRoot, file)) ? file : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const androidFile = firebaseFile(projectRoot, 'GOOGLE_SERVICES_JSON', './google-services.json');
  const iosFile = firebaseFile(projectRoot, 'GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist');
  const withFirebase = androidFile !== undefined || iosFile !== undefined;
  const name = config.name ?? 'Quillora';

  return {
    ...config,
    name,
    slug: config.slug ?? 'quillora',
    ios: {
      ...config.ios,
      // Reminders come through APNs: the push entitlement, and the background mode that lets a
      // reminder reach the app while it is not in front. Only with Firebase, so a build without
      // it needs no push capability to be signed.
      ...(iosFile
        ? {
            googleServicesFile: iosFile,
            infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
            entitlements: {
              ...config.ios?.entitlements,
              'aps-environment': process.env.APS_ENVIRONMENT ?? 'production',
            },
          }
        : {}),
    },
    android: {
      ...config.android,
      ...(androidFile ? { googleServicesFile: androidFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name,
      shortName: name,
      backgroundColor: '#202020',
      themeColor: '#202020',
      ...config.web,
    },
    plugins: [
      ...(config.plugins ?? []),
      ...(withFirebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            // FCM's default channel ("daily", named in firebase.json) exists from the app's start.
            './scripts/config/withDailyChannel.js',
            // The Firebase iOS SDK is linked as dynamic frameworks.
            ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, object],
          ]
        : []),
    ],
  };
};
