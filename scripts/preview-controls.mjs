// Renders every text, badge, input and button control, the notice cards and
// the busy overlay in both themes with react-native-web, and screenshots them
// with the chromium on PATH.
//
//   node scripts/preview-controls.mjs [output-folder]
//
// A throw-away web app is written outside the repository (it imports the
// controls from here), exported with `expo export --platform web`, served on
// a local port and photographed: controls-light.png, controls-dark.png and
// controls-busy.png in the output folder (default /tmp/controls-preview).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The repository is located from the script's own folder, so the script can be started from any
 * working directory. The absolute path then serves as the import prefix in the generated app,
 * which lives elsewhere and could not use relative imports.
 */
const root = resolve(import.meta.dirname, '..');
const output = resolve(process.argv[2] ?? join(tmpdir(), 'controls-preview'));
/**
 * The name is fixed, so a run replaces what the previous one left. Nothing deletes the folder at
 * the end, which leaves the generated app and its export there to look at when a picture is wrong.
 */
const scratch = join(tmpdir(), 'controls-preview-app');

/**
 * The source of the generated App.tsx. Each ${root} is filled in when this script loads, so the
 * app's own code joins strings with + and uses no backticks, which would end this literal. One
 * export serves all three pictures because the page reads theme and busy from its query string. A
 * light page is ready at once; a dark one waits 400 ms, toggles the theme and only then takes the
 * test id gallery-ready. In both cases the error notice, and the busy overlay if asked for, follow
 * 300 ms after that.
 */
const APP = `
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appContext, ThemeProvider, useThemedStyles } from '${root}/context/appContext';
import { Badge } from '${root}/controls/Badge';
import { BadgeIcon } from '${root}/controls/BadgeIcon';
import { Button } from '${root}/controls/Button';
import { requiredFields, useForm } from '${root}/controls/formState';
import { IconButton } from '${root}/controls/IconButton';
import { InPassword } from '${root}/controls/InPassword';
import { InText } from '${root}/controls/InText';
import { Separator } from '${root}/controls/Separator';
import { Body, Header, SubHeader } from '${root}/controls/Texts';
import { Icons } from '${root}/icons/Icons';
import { Loading } from '${root}/shell/Loading';
import { NoticeCard } from '${root}/shell/NoticeCard';
import { RootFrame } from '${root}/shell/Main';
import { showNotice } from '${root}/notices/notice';
import { card } from '${root}/theme/sharedStyles';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const wantDark = query.get('theme') === 'dark';
const wantBusy = query.get('busy') === '1';

const COLORS = ['primary', 'info', 'light', 'muted', 'secondary', 'dark', 'success', 'warning', 'danger', 'white', 'default'];
const KINDS = ['primary', 'info', 'danger', 'warning', 'success', 'default'];

const validate = requiredFields({
  company: () => 'The field Company is mandatory.',
  password: () => 'The field Password is mandatory.',
});

function Forms() {
  const blank = useForm({ defaultValues: { company: '', user: '', password: '' }, validate: () => ({}) });
  const failed = useForm({ defaultValues: { company: '', password: '' }, validate });
  const passed = useForm({ defaultValues: { company: 'ACME', password: 'secret' }, validate });
  useEffect(() => {
    void failed.submit(() => undefined);
    void passed.submit(() => undefined);
  }, []);
  return (
    <View>
      <Body styleFont="bold">untouched / typed / read-only</Body>
      <InText control={blank} name="company" placeholder="Company" icon={Icons.Company} />
      <InText control={blank} name="user" placeholder="User" icon={Icons.User} testID="focus-me" />
      <InText control={passed} name="company" placeholder="Company (read-only)" readOnly testID="ro" />
      <InPassword control={blank} name="password" placeholder="Password" />
      <Body styleFont="bold">after a failed submit</Body>
      <InText control={failed} name="company" placeholder="Company" icon={Icons.Company} />
      <InPassword control={failed} name="password" placeholder="Password" />
      <Body styleFont="bold">after a passed submit</Body>
      <InText control={passed} name="company" placeholder="Company" icon={Icons.Company} />
      <InPassword control={passed} name="password" placeholder="Password" testID="shown" />
    </View>
  );
}

function Gallery() {
  const context = appContext();
  const styles = useThemedStyles(galleryStyles);
  const [switched, setSwitched] = useState(!wantDark);
  useEffect(() => {
    if (switched) return undefined;
    // Wait for the provider's own restore before switching.
    const timer = setTimeout(() => {
      context.toggleTheme();
      setSwitched(true);
    }, 400);
    return () => clearTimeout(timer);
  }, [switched]);
  useEffect(() => {
    if (!switched) return undefined;
    const timer = setTimeout(() => {
      showNotice({ type: 'error', text1: 'Error', text2: 'Connection error, please try again.', visibilityTime: 60000 });
      if (wantBusy) context.setLoading(true);
    }, 300);
    return () => clearTimeout(timer);
  }, [switched]);

  return (
    <ScrollView contentContainerStyle={styles.page} testID={switched ? 'gallery-ready' : 'gallery'}>
      <View style={styles.columns}>
        <View style={[card(context.theme), styles.column]}>
          <Header>Header 24</Header>
          <SubHeader>SubHeader 18</SubHeader>
          <Body>Body 14, no colour</Body>
          <Body styleFont="italic">Body italic</Body>
          <Separator />
          {COLORS.map((name) => (
            <Body key={name} color={name}>Body "{name}"</Body>
          ))}
          <Separator />
          <View style={styles.wrap}>
            {COLORS.map((name) => (
              <Badge key={name} color={name} style={styles.gap}>{name}</Badge>
            ))}
          </View>
          <Badge style={styles.narrow}>A very long badge text that does not fit</Badge>
          <Separator />
          <View style={styles.wrap}>
            {COLORS.map((name) => (
              <BadgeIcon key={name} color={name} icon={Icons.Clock} style={styles.gap}>{name}</BadgeIcon>
            ))}
          </View>
          <BadgeIcon width={140} icon={Icons.Holiday} color="warning">A long holiday name that will not fit</BadgeIcon>
          <View style={styles.tooltipRow}>
            <BadgeIcon testID="tooltip" toolTip={<Body>Punch at 08:05 AM</Body>}>Tap me</BadgeIcon>
          </View>
        </View>
        <View style={[card(context.theme), styles.column]}>
          <Forms />
          <Separator />
          {KINDS.map((kind) => (
            <View key={kind} style={styles.gapV}>
              <Button label={'Button ' + kind} styleBtn={kind} testID={'btn-' + kind} />
            </View>
          ))}
          <View style={styles.gapV}><Button label="busy" styleBtn="primary" isLoading /></View>
          <View style={styles.gapV}><Button label="disabled" styleBtn="primary" disabled /></View>
          <View style={styles.wrap}>
            <IconButton icon={Icons.Restart} size={40} styleBtn="primary" accessibilityLabel="Restart" />
            <IconButton icon={Icons.Ok} styleBtn="default" accessibilityLabel="Ok" />
            <IconButton icon={Icons.Ok} styleBtn="danger" isLoading accessibilityLabel="Ok" />
          </View>
        </View>
        <View style={[card(context.theme), styles.column]}>
          <NoticeCard kind="success" text1="Success" text2="Welcome back" />
          <View style={styles.gapV} />
          <NoticeCard kind="error" text1="Error" text2="Your session has expired." />
          <View style={styles.gapV} />
          <NoticeCard kind="info" text1="Info" text2="Something to know" />
          <View style={styles.gapV} />
          <NoticeCard kind="warning" text1="Position" text2="Trying again to get your position" />
          <View style={styles.loading}><Loading /></View>
          <Text style={styles.caption}>{context.isLightTheme ? 'light theme' : 'dark theme'}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const galleryStyles = () =>
  StyleSheet.create({
    page: { padding: 12 },
    columns: { flexDirection: 'row', alignItems: 'flex-start' },
    column: { flex: 1, margin: 6, padding: 12 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
    gap: { marginRight: 6, marginBottom: 6 },
    gapV: { marginBottom: 8 },
    narrow: { maxWidth: 160 },
    tooltipRow: { marginTop: 70 },
    loading: { height: 140 },
    caption: { color: '#888', marginTop: 8 },
  });

export default function App() {
  const [loaded, error] = useFonts({
    Poppins: require('${root}/assets/fonts/Poppins-Regular.ttf'),
    'Poppins Bold': require('${root}/assets/fonts/Poppins-Bold.ttf'),
    'Poppins Italic': require('${root}/assets/fonts/Poppins-Italic.ttf'),
  });
  if (!loaded && !error) return null;
  return (
    <ThemeProvider>
      <View style={{ flex: 1 }}>
        <RootFrame>
          <Gallery />
        </RootFrame>
      </View>
    </ThemeProvider>
  );
}
`;

/**
 * Builds the scratch project from nothing on each run, so no file of an earlier run can end up in
 * the export. The deletion has to come first: symlinkSync throws if the link from the last run is
 * still there.
 */
function writeScratchApp() {
  // With force, a missing folder on the first run is no error. The recursive delete removes the
  // node_modules link itself and does not follow it into the repository's packages.
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  // The link lets npx find the expo command and lets the generated files import their packages
  // without an install in the scratch folder. It also means the preview uses the same package
  // copies as the controls.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  writeFileSync(
    join(scratch, 'package.json'),
    JSON.stringify({ name: 'controls-preview', private: true, main: 'index.js' }),
  );
  // The single output makes the export one index.html that renders in the browser, which is the
  // file the server below falls back to.
  writeFileSync(
    join(scratch, 'app.json'),
    JSON.stringify({
      expo: { name: 'controls-preview', slug: 'controls-preview', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // Metro reads files only below the project folder and its watch folders, so the repository has
  // to be added for the controls to be found. JSON.stringify turns each path into a quoted literal
  // with its special characters escaped. The __dirname is plain text here and takes its value in
  // the scratch folder, when Expo loads the config.
  writeFileSync(
    join(scratch, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(join(scratch, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  writeFileSync(
    join(scratch, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  // The file name has to stay in step with the './App' import in index.js, just as that file's
  // name has to match main in package.json.
  writeFileSync(join(scratch, 'App.tsx'), APP);
}

/**
 * The keys carry the dot because extname returns it, and they are matched in lower case only. An
 * extension that is not listed is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Serves the exported folder, reading the file anew for each request. The caller owns the returned
 * server and has to close it, since a listening server keeps the Node process alive.
 */
function serve(folder) {
  const server = createServer((request, response) => {
    // Taking the pathname drops the query, so '/?theme=dark' becomes '/' here, while the page
    // still sees the query in its own location. The base address is needed only because
    // request.url is relative.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = join(folder, path);
    // The path '/' names the folder itself, which readFileSync cannot read, so it gets index.html.
    // A path with no file behind it gets the page too, with status 200, so a missing asset shows
    // up as a broken page and not as a 404.
    if (!file.startsWith(folder) || !existsSync(file) || path.endsWith('/')) file = join(folder, 'index.html');
    // The type is looked up after the fallback, so a missing '/x.js' is answered as text/html,
    // matching what is really sent.
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so a run does not clash with another local service.
  // The port is known only once the server listens, hence the promise settles in the callback.
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

writeScratchApp();
const dist = join(scratch, 'dist');
// The call blocks until the export has finished and throws on a non-zero exit code, so a failed
// build ends the run before anything is served.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: scratch, stdio: 'inherit' });

const server = await serve(dist);
const { port } = server.address();
mkdirSync(output, { recursive: true });
/**
 * CHROMIUM_PATH wins when it is set. Otherwise the answer of which is used, trimmed of its line
 * end; if it finds no chromium, execFileSync throws and the run stops here. The path is needed
 * because playwright-core brings no browser of its own.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ],
});
// Browser and server are closed even when a step fails. After a good run too, the open server
// would otherwise keep the script from ending.
try {
  for (const [name, search] of [
    ['light', '?theme=light'],
    ['dark', '?theme=dark'],
    ['busy', '?theme=light&busy=1'],
  ]) {
    // Calling newPage on the browser gives each pass its own context, so nothing stored by one
    // pass reaches the next. That matters because the dark pass toggles whichever theme it starts
    // with, and the light passes do not touch theirs.
    const page = await browser.newPage({ viewport: { width: 1280, height: 1250 } });
    // An error thrown in the page is only printed with the pass's name. The run goes on, so a
    // picture can be written even though the page failed in part.
    page.on('pageerror', (error) => console.error(`[${name}] ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/${search}`);
    // The load event comes before the fonts have settled and, in the dark pass, before the theme
    // is switched. This id appears only after both, and a page that never gets there makes the
    // wait time out.
    await page.getByTestId('gallery-ready').waitFor();
    // The generated app gives this field only the id 'shown', so the '-visibility' part has to
    // come from the InPassword control. Renaming it there breaks this step.
    await page.getByTestId('shown-visibility').click();
    // Playwright's click waits until nothing covers its target. In the busy pass the overlay is
    // due 300 ms after the gallery is ready and could hold up one more click until it times out.
    if (name !== 'busy') await page.getByTestId('tooltip').click();
    // The focus comes after the clicks because a click moves it elsewhere. Unlike a click, focus()
    // does not wait for the field to be uncovered.
    await page.getByTestId('focus-me').focus();
    // The notice and the overlay start 300 ms after the gallery is ready, which leaves about 600
    // ms for them to settle. The notice stays for 60000 ms, so it is still there for the picture.
    await page.waitForTimeout(900);
    // Without fullPage, the picture is exactly the 1280 × 1250 viewport. A gallery that grows
    // taller needs a higher viewport to be seen whole.
    await page.screenshot({ path: join(output, `controls-${name}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`Screenshots written to ${output}`);
