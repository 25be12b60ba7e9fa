// The licence texts of the third-party software in the app (public/third-party-licences.txt, made
// by `npm run licences`), carried as an asset by both phone builds: on Android in the APK's
// assets/, on iOS among the app bundle's resources.
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const LICENCE_TEXTS = 'third-party-licences.txt';
const source = (projectRoot) => path.join(projectRoot, 'public', LICENCE_TEXTS);

function copyInto(dir, projectRoot) {
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(source(projectRoot), path.join(dir, LICENCE_TEXTS));
}

const withAndroidLicenceFile = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      copyInto(path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'), projectRoot);
      return mod;
    },
  ]);

const withIosLicenceFile = (config) =>
  withXcodeProject(config, (mod) => {
    const { projectRoot, platformProjectRoot, projectName } = mod.modRequest;
    copyInto(path.join(platformProjectRoot, projectName), projectRoot);
    const filepath = path.join(projectName, LICENCE_TEXTS);
    if (!mod.modResults.hasFile(filepath)) {
      mod.modResults = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        project: mod.modResults,
        isBuildFile: true,
      });
    }
    return mod;
  });

module.exports = function withLicenceFile(config) {
  return withIosLicenceFile(withAndroidLicenceFile(config));
};
