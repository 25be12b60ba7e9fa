// The native launch screen in the brand blue with the TIRVO mark, so the phone goes blue → blue
// into the in-app splash. The template's own launch screen is white with its logo.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const SPLASH_DIR = path.join('assets', 'splash');
const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const IOS_SCALES = ['1x', '2x', '3x'];

/** '#1565C0' → the storyboard's sRGB components. */
function storyboardColor(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(9));
  return `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`withBrandSplash: ${what} not found in the template.`);
  return text.replace(pattern, replacement);
}

const LAYER_LIST = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

// Android 12+ draws its own launch screen from these attributes (with the launcher icon).
const STYLES_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

function withAndroidSplash(config, color) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: color,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of ANDROID_DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(projectRoot, SPLASH_DIR, `splash-${density}.png`),
          path.join(dir, 'splashscreen_logo.png'),
        );
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), LAYER_LIST);
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), STYLES_V31);
      return mod;
    },
  ]);
}

function withIosSplash(config, color) {
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const { projectRoot, platformProjectRoot, projectName } = mod.modRequest;
      const appDir = path.join(platformProjectRoot, projectName);
      const imageSet = path.join(appDir, 'Images.xcassets', 'SplashScreenLogo.imageset');
      fs.mkdirSync(imageSet, { recursive: true });
      const images = IOS_SCALES.map((scale) => {
        const filename = `splash@${scale}.png`;
        fs.copyFileSync(
          path.join(projectRoot, SPLASH_DIR, `splash-ios@${scale}.png`),
          path.join(imageSet, filename),
        );
        return { idiom: 'universal', filename, scale };
      });
      fs.writeFileSync(
        path.join(imageSet, 'Contents.json'),
        JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2) + '\n',
      );

      const storyboardPath = path.join(appDir, 'SplashScreen.storyboard');
      let storyboard = fs.readFileSync(storyboardPath, 'utf8');
      storyboard = replaceOnce(
        storyboard,
        /<color key="backgroundColor"[^>]*\/>/,
        storyboardColor(color),
        'the launch screen background',
      );
      storyboard = replaceOnce(
        storyboard,
        /image="SplashScreen(?:Logo)?"/,
        'image="SplashScreenLogo"',
        'the launch screen image',
      );
      storyboard = storyboard.replace(
        /<image name="SplashScreenLogo"[^>]*\/>/,
        '<image name="SplashScreenLogo" width="200" height="200"/>',
      );
      fs.writeFileSync(storyboardPath, storyboard);
      return mod;
    },
  ]);
}

/** @param {{ backgroundColor: string }} options */
module.exports = function withBrandSplash(config, { backgroundColor }) {
  return withIosSplash(withAndroidSplash(config, backgroundColor), backgroundColor);
};
