// Generates the native projects offline into a temporary folder and checks
// that they ask for exactly the permissions the app uses: the camera for the
// punch picture and the position while the app is in use. Every other
// permission that a module's plugin or the template adds must stay out.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

const root = resolve(import.meta.dirname, '..');

/**
 * Kept in alphabetical order, because the list is compared item by item with the sorted names from
 * the manifest.
 */
const ANDROID_GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
// Added by the camera module, the template or libraries' own manifests: each
// must be removed again when the manifests are merged.
const ANDROID_MUST_BE_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/**
 * Alphabetical too, for the same kind of comparison. These names are also the keys looked up in
 * the language files and in the generated InfoPlist.strings.
 */
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

// Folders that play no part in the native projects.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.android-bundle', 'service', 'browser', '.expo']);

/**
 * Set by the `before` hook and read by the helpers below, which therefore work only inside the
 * tests.
 */
let project;

function filesNamed(folder, name) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Splits the manifest's permission entries in two. An entry marked `tools:node="remove"` asks for
 * nothing: it tells the manifest merger to drop that permission when a library brings it in. So
 * VIBRATE with that mark lands in `removed`, and CAMERA without it in `granted`. The pattern also
 * takes the `uses-permission-sdk-23` form, so a permission asked for that way is not overlooked.
 */
function androidPermissions() {
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const entries = [...manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\s+([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
  return {
    granted: entries
      .filter((entry) => !entry.removed)
      .map((entry) => entry.name)
      .sort(),
    removed: entries.filter((entry) => entry.removed).map((entry) => entry.name),
  };
}

/**
 * Takes the first Info.plist outside any path containing "Pods", so that a dependency's file is
 * not read in place of the app's.
 */
function infoPlist() {
  const [plist] = filesNamed(join(project, 'ios'), 'Info.plist').filter((path) => !path.includes('Pods'));
  assert.ok(plist, 'no Info.plist was generated');
  return readFileSync(plist, 'utf8');
}

/**
 * Collects keys from every depth of the file, not just the top level.
 */
function plistKeys(plist) {
  return [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map(([, key]) => key);
}

// A .strings file's entries, `"key" = "text";`; prebuild has written the keys both bare and quoted.
const STRINGS_ENTRY = /^\s*(?:"((?:[^"\\]|\\.)*)"|([\w.]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/;
/**
 * `\n` turns into a line break and any other escaped character stands for itself, so `\"` becomes
 * a plain quote.
 */
const unescapeStrings = (text) => text.replace(/\\(.)/g, (_, char) => (char === 'n' ? '\n' : char));

/**
 * Every line that is not blank must be an entry, so a change in the generated format fails loudly
 * instead of looking like a missing text. Of the two key groups in the pattern only one matches,
 * hence the `??`. A key that occurs twice keeps its last text.
 */
function stringsEntries(file) {
  const entries = new Map();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const match = STRINGS_ENTRY.exec(line);
    assert.ok(match, `${file}: unreadable line ${JSON.stringify(line)}`);
    const [, quotedKey, bareKey, text] = match;
    entries.set(unescapeStrings(quotedKey ?? bareKey), unescapeStrings(text));
  }
  return entries;
}

describe('native projects', () => {
  before(() => {
    // Prebuild with `--clean` deletes and regenerates the native folders, so it works on a copy
    // and leaves the repository's own folders alone.
    project = mkdtempSync(join(tmpdir(), 'zelvo-prebuild-'));
    cpSync(root, project, {
      recursive: true,
      // Only the first part of the path decides: `service/src` is left out, while a folder named
      // `service` further down would be copied. The root itself gives an empty string and passes.
      filter: (source) => !NOT_COPIED.has(relative(root, source).split('/')[0]),
    });
    // Linked instead of copied, so Expo and its plugins resolve from the installed packages. The
    // cleanup removes the link and not the folder it points to.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    // A failing prebuild throws here, so the tests never check half-generated projects. With piped
    // output, what it printed to stderr is part of the error.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
  });

  after(() => {
    // The folder name is unset if creating it failed, and then there is nothing to remove.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  test('Android asks for the camera, the position and the network only', () => {
    const { granted, removed } = androidPermissions();
    // The granted list must match exactly, so one extra permission fails the test; the removed
    // list may hold more than the names checked below.
    assert.deepEqual(granted, ANDROID_GRANTED);
    for (const permission of ANDROID_MUST_BE_REMOVED) {
      assert.ok(removed.includes(permission), `${permission} is not blocked`);
    }
  });

  test('iOS carries usage texts for the camera and the position while in use only', () => {
    const plist = infoPlist();
    const usageKeys = plistKeys(plist).filter((key) => /^NS\w+UsageDescription$/.test(key));
    // An exact match again: a usage text that a module's plugin adds, such as one for the
    // microphone, fails here.
    assert.deepEqual(usageKeys.sort(), IOS_USAGE_TEXTS);
    assert.doesNotMatch(plist, /<key>UIBackgroundModes<\/key>/);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test('iOS permission texts exist in English and Spanish', () => {
    for (const language of ['en', 'es']) {
      // The expected texts come from the repository and the generated ones from the copy, which
      // shows that prebuild carried them over unchanged.
      const texts = JSON.parse(readFileSync(join(root, `localisation/permissions/${language}.json`), 'utf8'));
      const [strings] = filesNamed(join(project, 'ios'), 'InfoPlist.strings').filter((path) =>
        path.includes(`${language}.lproj`),
      );
      assert.ok(strings, `no ${language}.lproj/InfoPlist.strings`);
      const generated = stringsEntries(strings);
      for (const key of IOS_USAGE_TEXTS) {
        assert.ok(texts[key], `${language} has no ${key}`);
        assert.equal(generated.get(key), texts[key], `${language}: ${key} missing`);
      }
    }
    const english = JSON.parse(readFileSync(join(root, 'localisation/permissions/en.json'), 'utf8'));
    const spanish = JSON.parse(readFileSync(join(root, 'localisation/permissions/es.json'), 'utf8'));
    // Equal texts in both languages are taken as a missing translation.
    for (const key of IOS_USAGE_TEXTS) assert.notEqual(spanish[key], english[key], `${key} is not translated`);
  });

  test('Android has an adaptive icon and a dark splash', () => {
    const adaptive = filesNamed(join(project, 'android/app/src/main/res'), 'ic_launcher.xml');
    // The resource folders may hold several files of this name, and one adaptive icon among them
    // is enough.
    assert.ok(adaptive.some((path) => readFileSync(path, 'utf8').includes('<adaptive-icon')));
    const nightColours = readFileSync(join(project, 'android/app/src/main/res/values-night/colors.xml'), 'utf8');
    assert.match(nightColours, /<color name="splashscreen_background">#151521<\/color>/);
  });
});
