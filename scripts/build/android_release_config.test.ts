/*
 * Checks the Android manifest and the XML resources it names by parsing the source files, without
 * building the app. The manifest is read once and shared by the tests. Paths are relative, so the
 * tests must run from the repository root.
 */
import { readFileSync } from 'node:fs';

// What the release app is built from: the main source set (src/debug only loosens debug builds).
const main = 'android/app/src/main';

const xml = (path: string): Document => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
/**
 * Matches the literal `android:` prefix and gives null for a missing attribute, so an expected
 * 'false' must be written out in the manifest.
 */
const android = (element: Element, name: string) => element.getAttribute(`android:${name}`);

describe('the Android release configuration', () => {
  const application = xml(`${main}/AndroidManifest.xml`).querySelector('application')!;

  it('allows no backup and no cleartext traffic in the manifest', () => {
    expect(android(application, 'allowBackup')).toBe('false');
    expect(android(application, 'fullBackupContent')).toBe('false');
    // A missing attribute passes here; the network security configuration named below is what
    // decides on current Android.
    expect(android(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('refuses cleartext traffic for every host', () => {
    const config = xml(`${main}/res/xml/network_security_config.xml`);
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config can override the base for its hosts, so every element that sets the
    // attribute is checked.
    expect([...config.querySelectorAll('[cleartextTrafficPermitted]')].map((element) => element.getAttribute('cleartextTrafficPermitted'))).not.toContain('true');
  });

  it('keeps every data domain out of cloud backups and device transfers', () => {
    expect(android(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(`${main}/res/xml/data_extraction_rules.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(kind)!;
      expect(section.querySelector('include')).toBeNull();
      // Only a rule for the whole domain, path `.`, counts; excluding a single file leaves its
      // domain off the list. Sorting makes the order in the file irrelevant.
      const excluded = [...section.querySelectorAll('exclude')].filter((rule) => rule.getAttribute('path') === '.').map((rule) => rule.getAttribute('domain'));
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('shares through its file provider only the cache, and only by a granted link', () => {
    const provider = [...application.querySelectorAll('provider')].find((element) => android(element, 'name') === 'androidx.core.content.FileProvider')!;
    expect(android(provider, 'exported')).toBe('false');
    expect(android(provider, 'grantUriPermissions')).toBe('true');
    const paths = [...provider.querySelectorAll('meta-data')].find((element) => android(element, 'name') === 'android.support.FILE_PROVIDER_PATHS')!;
    expect(android(paths, 'resource')).toBe('@xml/file_paths');
    const shared = [...xml(`${main}/res/xml/file_paths.xml`).documentElement.children].map((element) => `${element.tagName} ${element.getAttribute('path')}`);
    // An exact list, so sharing one more directory fails.
    expect(shared).toEqual(['cache-path .']);
  });
});
