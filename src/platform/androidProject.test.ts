// The committed Android project must stay in step with the app: a plugin added to package.json
// without `npx cap sync android` is missing natively and fails only on the phone.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { VENDOR_ALERT_CHANNEL } from './push';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

describe('the Android project', () => {
  it('includes every native plugin the app depends on', () => {
    const settings = read('android/capacitor.settings.gradle');
    const plugins = Object.keys(pkg.dependencies).filter((name) => /capacitor/.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name));
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });

  it('builds the app of the wrapper configuration and posts background pushes on its alert channel', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(new RegExp(`default_notification_channel_id"\\s+android:value="${VENDOR_ALERT_CHANNEL.id}"`));
    expect(config.webDir).toBe('dist');
  });
});
