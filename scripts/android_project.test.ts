// @vitest-environment jsdom
// The committed Android project against what the app needs of it: the manifest's permissions,
// notification channel and cleartext rule, and a native class behind every plug-in the app uses.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KV_SM_CHANNEL } from '../src/plugins/kv_sm/definitions';
import { KvSmWeb } from '../src/plugins/kv_sm/web';
import { KV_UTIL_CHANNEL } from '../src/plugins/kv_util/definitions';
import { KvUtilWeb } from '../src/plugins/kv_util/web';
import { KV_YD_CHANNEL } from '../src/plugins/kv_yd/definitions';
import { KvYdWeb } from '../src/plugins/kv_yd/web';

/**
 * Paths start from this test's own folder, so the suite gives the same result from whatever
 * directory it is started.
 */
const root = join(import.meta.dirname, '..');
const app = join(root, 'android', 'app');
const main = join(app, 'src', 'main');
/**
 * readFileSync throws on a missing file, so a lost project file fails the run instead of reading
 * as empty text.
 */
const read = (...parts: string[]): string => readFileSync(join(...parts), 'utf8');

/**
 * DOMParser comes from the jsdom environment set at the top of the file; Node has none of its own.
 */
function xml(...parts: string[]): Document {
  return new DOMParser().parseFromString(read(...parts), 'text/xml');
}

/**
 * The pattern is tested against the bare file name, not the path, while the returned paths keep
 * dir in front.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const manifest = xml(main, 'AndroidManifest.xml');
/**
 * getAttribute takes the name with its prefix as written in the XML. An absent attribute gives
 * null, which the debuggable check relies on.
 */
const attr = (el: Element, name: string): string | null => el.getAttribute(`android:${name}`);
const strings = new Map(
  Array.from(xml(main, 'res', 'values', 'strings.xml').querySelectorAll('string')).map((s) => [
    s.getAttribute('name'),
    s.textContent,
  ]),
);

describe('the Android manifest', () => {
  const permissions = Array.from(manifest.querySelectorAll('uses-permission')).map((p) => attr(p, 'name'));

  // The two parts of a row fill the two %s of the title. The reason serves the report alone, so
  // the callback ignores it.
  it.each([
    ['network', 'android.permission.INTERNET'],
    ['network', 'android.permission.ACCESS_NETWORK_STATE'],
    ['camera', 'android.permission.CAMERA'],
    ['photos on older systems', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['location', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['notifications', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for the %s permission %s', (_why, permission) => {
    expect(permissions).toContain(permission);
  });

  it('names one notification channel that the activity creates and pushes default to', () => {
    const meta = Array.from(manifest.querySelectorAll('application > meta-data'));
    const channel = meta.find(
      (m) => attr(m, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // With no such meta-data entry the whole expression is undefined, which fails this comparison
    // with a readable message instead of throwing.
    expect(channel && attr(channel, 'value')).toBe('@string/notification_channel_id');
    expect(strings.get('notification_channel_id')).toMatch(/^\w+$/);
    expect(strings.get('notification_channel_name')).toBeTruthy();

    const creator = read(main, 'java', 'com', 'velu', 'app', 'NotificationChannels.java');
    // The Java source is searched as text: it must take the id from the same string resource the
    // manifest points at, so the two cannot name different channels.
    expect(creator).toContain('R.string.notification_channel_id');
    expect(read(main, 'java', 'com', 'velu', 'app', 'MainActivity.java')).toContain(
      'NotificationChannels.create(this)',
    );

    // The small icon the app names ("@mipmap/ic_notification") exists in every density.
    const icon = meta.find(
      (m) => attr(m, 'name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(icon && attr(icon, 'resource')).toBe('@mipmap/ic_notification');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(main, 'res', `mipmap-${density}`, 'ic_notification.png'))).toBe(true);
    }
  });

  it('keeps cleartext off, except to the loopback stand-in in debug builds', () => {
    const application = manifest.querySelector('application')!;
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The attribute must be absent, not merely false, which leaves the choice to the build type.
    expect(attr(application, 'debuggable')).toBeNull();

    const release = xml(main, 'res', 'xml', 'network_security_config.xml');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Without any domain-config there is no host that could be exempt from the base rule.
    expect(release.querySelectorAll('domain-config')).toHaveLength(0);

    // In a debug build this resource replaces the one of the same name in main, so it has to state
    // the closed base rule itself.
    const debug = xml(app, 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = Array.from(debug.querySelectorAll('domain-config')).filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const hosts = open.flatMap((d) => Array.from(d.querySelectorAll('domain')).map((h) => h.textContent));
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('leaves web-content debugging to debug builds and the back button to the web app', () => {
    // Capacitor enables web-content debugging only in debuggable builds unless the config forces it.
    const config = JSON.parse(read(root, 'capacitor.config.json')) as {
      android?: Record<string, unknown>;
      server?: Record<string, unknown>;
      plugins?: Record<string, Record<string, unknown>>;
    };
    // toBeUndefined refuses false as well as true: the keys must be left out. The optional
    // chaining lets a whole section be missing.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.plugins?.App?.disableBackButtonHandler).toBeUndefined();
  });
});

describe('the native plug-ins', () => {
  const javaRoot = join(main, 'java');
  // Maps the name in the annotation to the class's file and source. A file without the annotation
  // yields an empty list, which flatMap drops.
  const javaClasses = new Map(
    filesUnder(javaRoot, /\.java$/).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      // Matches when name is the first argument of the annotation.
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
      return name ? [[name, { file: relative(javaRoot, file), source }] as const] : [];
    }),
  );
  const mainActivity = read(javaRoot, 'com', 'velu', 'app', 'MainActivity.java');

  // What the app side calls on each of its own channels is what its browser side implements.
  const channels: [string, object][] = [
    [KV_SM_CHANNEL, KvSmWeb.prototype],
    [KV_YD_CHANNEL, KvYdWeb.prototype],
    [KV_UTIL_CHANNEL, KvUtilWeb.prototype],
  ];

  it('registers exactly the channels the app registers', () => {
    const registered = new Set<string>();
    // Constants are collected from the whole source tree before any is looked up, because a
    // registerPlugin call may use one exported by another file.
    const constants = new Map<string, string>();
    // The negative lookahead leaves tests out: web.ts passes, web.test.ts does not.
    for (const file of filesUnder(join(root, 'src'), /^(?!.*\.test\.).*\.tsx?$/)) {
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(/export const (\w+) = '([^']+)'/g)) constants.set(m[1], m[2]);
      // Group 1 is a quoted channel name, group 2 an identifier; a type argument between the name
      // and the bracket is skipped.
      for (const m of source.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*(?:'([^']+)'|(\w+))/g)) {
        registered.add(m[1] ?? `const:${m[2]}`);
      }
    }
    // slice(6) cuts the six characters of "const:". An identifier with no collected constant
    // becomes undefined and so fails the comparison below.
    const names = [...registered].map((n) => (n.startsWith('const:') ? constants.get(n.slice(6)) : n));
    expect(names.sort()).toEqual(channels.map(([c]) => c).sort());
  });

  it.each(channels)('"%s" has a class registered by the activity with every method', (channel, web) => {
    const native = javaClasses.get(channel);
    expect(native, `no @CapacitorPlugin(name = "${channel}") under android/`).toBeDefined();
    // Reduces com/velu/app/MainActivity.java to MainActivity, the form a registerPlugin call uses.
    const className = native!.file.replace(/^.*\//, '').replace(/\.java$/, '');
    expect(mainActivity).toContain(`registerPlugin(${className}.class)`);

    // The prototype's own names are what the web class itself defines; inherited methods are not
    // among them.
    const methods = Object.getOwnPropertyNames(web).filter((m) => m !== 'constructor');
    // With an empty list the loop below would pass without checking anything.
    expect(methods.length).toBeGreaterThan(0);
    for (const method of methods) {
      expect(native!.source).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall`));
    }
  });

  it('has every plug-in package the app imports synced into the Gradle project', () => {
    const pkg = JSON.parse(read(root, 'package.json')) as { dependencies: Record<string, string> };
    // A package counts as native when its own package.json has a capacitor.android entry.
    const nativePackages = Object.keys(pkg.dependencies).filter((name) => {
      const own = JSON.parse(read(root, 'node_modules', name, 'package.json')) as {
        capacitor?: { android?: unknown };
      };
      return own.capacitor?.android !== undefined;
    });
    const imported = new Set<string>();
    for (const file of filesUnder(join(root, 'src'), /^(?!.*\.test\.).*\.tsx?$/)) {
      // The closing quote must follow the package name directly, so relative paths and imports of
      // a subpath do not match.
      for (const m of readFileSync(file, 'utf8').matchAll(/from '(@[\w-]+\/[\w-]+|[\w-]+)'/g)) {
        if (nativePackages.includes(m[1])) imported.add(m[1]);
      }
    }
    // Guards the first loop below, which an empty set would let pass.
    expect(imported.size).toBeGreaterThan(0);

    const settings = read(root, 'android', 'capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    for (const name of imported) expect(included, `${name} is not synced`).toContain(name);
    // Nothing stale: every synced package is still a dependency with a native side.
    for (const name of included) expect(nativePackages).toContain(name);
  });
});
