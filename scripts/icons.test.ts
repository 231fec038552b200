import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { expo } from '../app.json';
import { icons } from './make-icons';

const root = path.resolve(__dirname, '..');

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(file: string) {
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 6 };
}

const config = appConfig({
  config: expo as Partial<ExpoConfig>,
  projectRoot: root,
  staticConfigPath: null,
  packageJsonPath: null,
});
const splash = (config.plugins ?? []).find(
  (plugin): plugin is [string, { image: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

describe('store icons', () => {
  // The stores want an opaque square of 1024; the Android foreground and the splash keep their
  // transparent background, which the config's background colour shows through.
  it.each([
    ['app icon', config.icon, 'opaque', false],
    ['adaptive foreground', config.android?.adaptiveIcon?.foregroundImage, 'transparent', true],
    ['splash image', splash?.[1].image, 'transparent', true],
  ])("the config's %s, %s, is %s and 1024 pixels square", (_label, file, _kind, alpha) => {
    expect(file).toBeDefined();
    expect(pngHeader(file!)).toEqual({ width: 1024, height: 1024, alpha });
  });

  it('names build numbers for both stores', () => {
    expect(config.android?.versionCode).toBeGreaterThanOrEqual(1);
    expect(config.ios?.buildNumber).toMatch(/^[1-9][0-9]*$/);
  });
});

describe('rendered icons', () => {
  // Full-bleed icons (maskable, iOS home screen) must be opaque: the platform crops them.
  it.each(icons.map((icon) => [icon.file, icon.size, icon.layout.kind !== 'full']))(
    '%s is %i pixels square, with transparency %p',
    (file, size, alpha) => {
      expect(existsSync(path.join(root, file))).toBe(true);
      expect(pngHeader(file)).toEqual({ width: size, height: size, alpha });
    },
  );
});
