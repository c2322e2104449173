#!/usr/bin/env bash
# The Android shell: syncs the built web app and the plugins into the committed project, then
# checks that the project still carries its release settings. No APK is built here (no SDK).
# Needs dist/ (run `npx vite build` first). Exits non-zero with a message on the first problem.
set -uo pipefail
cd "$(dirname "$0")/.."

fail() {
  echo "check-android: $*" >&2
  exit 1
}

[ -f dist/index.html ] || fail "dist/index.html is missing: build the web app first (npx vite build)"
[ -f android/app/src/main/AndroidManifest.xml ] || fail "android/ project is missing (npx cap add android)"

echo "check-android: npx cap sync android"
npx cap sync android || fail "npx cap sync android failed"

node --input-type=module - <<'EOF' || exit 1
import { readFileSync, existsSync } from 'node:fs';

const problems = [];
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = withoutComments(read(manifestPath) ?? '');
const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
const attr = (name) => new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(application)?.[1];

const expect = (name, wanted, why) => {
  const value = attr(name);
  if (value !== wanted) problems.push(`${manifestPath}: android:${name} must be "${wanted}" (${why}), found ${value === undefined ? 'nothing' : `"${value}"`}`);
};
expect('allowBackup', 'false', 'no backups of app data');
expect('usesCleartextTraffic', 'false', 'no plain-http traffic');

// The xml resource an attribute points at, checked with the given test.
const resource = (name, test, why) => {
  const ref = /^@xml\/(\w+)$/.exec(attr(name) ?? '');
  if (!ref) return problems.push(`${manifestPath}: android:${name} must point at an @xml resource (${why})`);
  const path = `android/app/src/main/res/xml/${ref[1]}.xml`;
  const text = read(path);
  if (text === null) return problems.push(`${path} is missing (${why})`);
  const message = test(withoutComments(text));
  if (message) problems.push(`${path}: ${message}`);
};

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
resource('dataExtractionRules', (xml) => {
  if (/<include\b/.test(xml)) return 'must include nothing';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    if (body === undefined) return `has no <${section}> section`;
    const missing = DOMAINS.filter((d) => !new RegExp(`<exclude\\s+domain="${d}"\\s*/>`).test(body));
    if (missing.length) return `<${section}> must exclude the whole of ${missing.join(', ')}`;
  }
  return null;
}, 'data extraction rules excluding everything');

if (attr('networkSecurityConfig') !== undefined) {
  resource('networkSecurityConfig', (xml) =>
    /cleartextTrafficPermitted="true"/.test(xml) ? 'permits cleartext traffic' : null,
  'network security config');
}

const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]).sort();
const allowed = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
if (permissions.join() !== allowed.join()) {
  problems.push(`${manifestPath}: permissions must be exactly ${allowed.join(', ')}, found ${permissions.join(', ') || 'none'}`);
}

// What cap sync wrote from capacitor.config.ts: the WebView is not debuggable.
const configPath = 'android/app/src/main/assets/capacitor.config.json';
const config = JSON.parse(read(configPath) ?? '{}');
if (config.android?.webContentsDebuggingEnabled !== false) {
  problems.push(`${configPath}: android.webContentsDebuggingEnabled must be false (set it in capacitor.config.ts)`);
}
if (config.server?.androidScheme !== 'https') {
  problems.push(`${configPath}: server.androidScheme must be "https"`);
}

// The native platform calls these plugins; each must be wired into the Android build.
const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json') ?? '[]').map((p) => p.pkg);
for (const pkg of ['@capacitor/haptics', '@capacitor/clipboard', '@capacitor/app', '@capacitor/browser', '@aparajita/capacitor-secure-storage']) {
  if (!plugins.includes(pkg)) problems.push(`plugin ${pkg} is not in the synced Android project (is it installed?)`);
}

if (problems.length) {
  for (const p of problems) console.error(`check-android: ${p}`);
  process.exit(1);
}
console.log('check-android: release settings in place');
EOF

echo "check-android: npx cap doctor android"
doctor=$(npx cap doctor android 2>&1) || fail "npx cap doctor android failed: $doctor"
grep -q "Android looking great" <<<"$doctor" || fail "npx cap doctor android reports problems: $doctor"

echo "check-android: ok"
