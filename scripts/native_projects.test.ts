import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The native projects are committed as `npx cap sync` leaves them: a build from the tree must carry every
// Capacitor plugin that package.json names, or the plugin is missing on the phone and its calls fail there.
const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

interface PluginInfo {
  name: string;
  android?: string;
  ios?: string;
}

function capacitorPlugins(): PluginInfo[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
    if (!meta.capacitor) return [];
    return [{ name, android: meta.capacitor.android ? (meta.capacitor.android.src ?? 'android') : undefined, ios: meta.capacitor.ios ? (meta.capacitor.ios.src ?? 'ios') : undefined }];
  });
}

/** The Gradle projects of android/capacitor.settings.gradle, by the folder each stands for. */
function gradleProjects(settings: string): Map<string, string> {
  const byDir = new Map<string, string>();
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) byDir.set(m[2], m[1]);
  return byDir;
}

describe('the committed native projects', () => {
  const plugins = capacitorPlugins();
  const settings = gradleProjects(read('android/capacitor.settings.gradle'));
  const build = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');

  it('know the plugins of package.json', () => {
    expect(plugins.map((p) => p.name)).toContain('@capgo/inappbrowser');
  });

  it.each(plugins.filter((p) => p.android).map((p) => [p.name, p.android!] as const))('Android builds %s', (name, src) => {
    const project = settings.get(`../node_modules/${name}/${src}`);
    expect(project, `android/capacitor.settings.gradle has no project for ${name}: run npx cap sync`).toBeDefined();
    expect(build, `android/app/capacitor.build.gradle does not build ${name}: run npx cap sync`).toContain(`implementation project(':${project}')`);
  });

  it.each(plugins.filter((p) => p.ios).map((p) => [p.name] as const))('iOS builds %s', (name) => {
    expect(podfile, `ios/App/Podfile has no pod for ${name}: run npx cap sync`).toMatch(new RegExp(`^\\s*pod '[^']+', :path => '\\.\\./\\.\\./node_modules/${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}'$`, 'm'));
  });
});
