// Renders the Android and iOS launcher icons and splash screens from the app's own logo, in the
// app's colours, with Capacitor's asset tool (it works offline):
//   node --import tsx scripts/make-native-assets.ts
// The images are committed in android/ and ios/; run this again after the logo changes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
// The tool takes its source folder relative to the project, and a logo by its file name.
const SOURCE_DIR = 'node_modules/.cache/native-assets';
// One version, so a run after a logo change draws what the committed images were drawn with.
const TOOL = '@capacitor/assets@4.0.0';

const COLOURS = {
  // The logo's own square: its rounded corners vanish into a full-bleed icon.
  icon: '#0b5d7a',
  // The dark header bar's colour, for the icons a dark home screen shows.
  iconDark: '#0d3342',
  // The login screen's page in light and in dark mode (Chromium's dark Canvas), which the
  // splash gives way to.
  splash: '#ffffff',
  splashDark: '#121212',
};

// The shell templates' own icons, which the tool's adaptive icons replace but leave behind.
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

// The logo's viewBox is 96 units; at that size the tool would draw every icon from 96 pixels.
const logo = readFileSync(join(ROOT, 'public/img/logo.svg'), 'utf8').replace(
  '<svg ',
  '<svg width="1024" height="1024" ',
);
mkdirSync(join(ROOT, SOURCE_DIR), { recursive: true });
writeFileSync(join(ROOT, SOURCE_DIR, 'logo.svg'), logo);

const result = spawnSync(
  'npx',
  [
    '--yes',
    TOOL,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    SOURCE_DIR,
    '--iconBackgroundColor',
    COLOURS.icon,
    '--iconBackgroundColorDark',
    COLOURS.iconDark,
    '--splashBackgroundColor',
    COLOURS.splash,
    '--splashBackgroundColorDark',
    COLOURS.splashDark,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
for (const path of TEMPLATE_LEFTOVERS) rmSync(join(ROOT, path), { recursive: true, force: true });
