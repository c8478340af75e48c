// Run after `cap sync`, which passes over a plugin it cannot wire without failing: checks that
// every native plugin the app depends on is wired into both phone projects, under the app id and
// name of capacitor.config.ts, with the Capacitor packages of one release.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const read = (path) => readFileSync(path, 'utf8');
const json = (path) => JSON.parse(read(path));
const problems = [];
const check = (ok, problem) => {
  if (!ok) {
    problems.push(problem);
  }
};

const { dependencies, devDependencies } = json('package.json');
// Written by the sync from capacitor.config.ts.
const config = json('android/app/src/main/assets/capacitor.config.json');
const androidPlugins = json('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
const androidFeatures = read('android/app/src/main/res/xml/config.xml');
const iosFeatures = read('ios/App/App/config.xml');
const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
const iosCordovaDir = 'ios/capacitor-cordova-ios-plugins/sources';
const iosCordovaSources = existsSync(iosCordovaDir)
  ? readdirSync(iosCordovaDir).flatMap((dir) =>
      iosPackage.includes(`capacitor-cordova-ios-plugins/sources/${dir}"`)
        ? readdirSync(`${iosCordovaDir}/${dir}`)
        : [],
    )
  : [];

const wired = [];
for (const name of Object.keys(dependencies)) {
  const dir = `node_modules/${name}`;
  if (!existsSync(`${dir}/package.json`)) {
    check(false, `${name} is not installed`);
    continue;
  }
  const manifest = json(`${dir}/package.json`);
  if (manifest.capacitor?.android) {
    check(androidPlugins.includes(name), `android: ${name} is not among the synced plugins`);
  }
  if (manifest.capacitor?.ios) {
    check(
      iosPackage.includes(`path: "../../../${dir}"`),
      `ios: Package.swift does not name ${name}`,
    );
  }
  if (manifest.capacitor) {
    wired.push(name);
  }
  if (!existsSync(`${dir}/plugin.xml`)) {
    continue;
  }
  wired.push(name);
  const xml = read(`${dir}/plugin.xml`);
  for (const [os, features] of [
    ['android', androidFeatures],
    ['ios', iosFeatures],
  ]) {
    const platform = xml.match(new RegExp(`<platform name="${os}">([\\s\\S]*?)</platform>`))?.[1];
    for (const [, feature] of platform?.matchAll(/<feature name="([^"]+)"/g) ?? []) {
      check(
        features.includes(`<feature name="${feature}">`),
        `${os}: ${name} (${feature}) is not wired`,
      );
    }
    const sources = platform?.matchAll(/<source-file src="([^"]+)"(?:\s+target-dir="([^"]+)")?/g);
    for (const [, source, targetDir] of sources ?? []) {
      const file = source.split('/').pop();
      if (os === 'android') {
        const java = `android/capacitor-cordova-android-plugins/src/main/java/${targetDir?.replace(/^src\//, '')}`;
        check(existsSync(`${java}/${file}`), `android: ${file} of ${name} is not in the project`);
      } else {
        check(
          iosCordovaSources.includes(file),
          `ios: ${file} of ${name} is in no package of Package.swift`,
        );
      }
    }
  }
}

check(
  read('android/app/build.gradle').includes(`applicationId "${config.appId}"`),
  `android: the application id is not ${config.appId}`,
);
check(
  read('android/app/src/main/res/values/strings.xml').includes(
    `<string name="app_name">${config.appName}</string>`,
  ),
  `android: the app name is not ${config.appName}`,
);
check(
  read('ios/App/App.xcodeproj/project.pbxproj').includes(
    `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
  ),
  `ios: the bundle id is not ${config.appId}`,
);
check(
  /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(
    read('ios/App/App/Info.plist'),
  )?.[1] === config.appName,
  `ios: the display name is not ${config.appName}`,
);

const release = (name) =>
  json(`node_modules/${name}/package.json`).version.split('.').slice(0, 2).join('.');
for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) {
  check(name in devDependencies, `${name} is not a dev dependency`);
  check(
    release(name) === release('@capacitor/core'),
    `${name} ${release(name)} is not of the release of @capacitor/core ${release('@capacitor/core')}`,
  );
}

if (problems.length > 0) {
  console.error(`The phone projects are not wired as the app needs:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Phone projects wired: ${wired.join(', ')} on android and ios.`);
