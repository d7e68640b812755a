// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_VERSION } from '../src/platform/device';
import { androidProject, capacitorPlugins, iosProject } from './native-projects';
import { encodePng, pictures } from './native-images';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
/** The phone projects' build number: the version's digits, 3.1.5 → 315. */
const BUILD = String(Number(pkg.version.split('.').join('')));
const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the phone projects follow capacitor.config.ts and package.json', () => {
  const projects = { android: androidProject(ROOT), ios: iosProject(ROOT) };

  it('the app shows the version of package.json', () => {
    expect(APP_VERSION).toBe(pkg.version);
  });

  it.each(Object.entries(projects))('%s: app id, name, version and build number', (_name, project) => {
    expect(new Set(project.appIds)).toEqual(new Set([config.appId]));
    expect(new Set(project.names)).toEqual(new Set([config.appName]));
    expect(new Set(project.versions)).toEqual(new Set([pkg.version]));
    expect(new Set(project.builds)).toEqual(new Set([BUILD]));
  });

  it.each(Object.entries(projects))('%s builds exactly the Capacitor plugins of package.json', (_name, project) => {
    const plugins = capacitorPlugins(ROOT);
    expect(plugins).toContain('@capacitor/app');
    expect(project.plugins).toEqual(plugins);
  });

  it('android includes every plugin project it builds', () => {
    expect(projects.android.included).toEqual(projects.android.plugins);
  });
});

describe('the phone projects keep their safety and permission settings', () => {
  const manifest = text('android/app/src/main/AndroidManifest.xml');
  const plist = text('ios/App/App/Info.plist');
  const plistString = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

  it('android: https only, portrait, camera, no links into the app, WeChat and the scanner set up', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).not.toContain('networkSecurityConfig');
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).not.toMatch(/<data\b/); // no scheme or host any link could open
    expect(manifest).toContain('android:name=".wxapi.WXEntryActivity"');
    expect(manifest).toContain('<package android:name="com.tencent.mm" />');
    expect(manifest).toContain('android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui"');
    const entry = text('android/app/src/main/java/com/velmora/iot/wxapi/WXEntryActivity.java');
    expect(entry).toContain(`package ${config.appId}.wxapi;`);
  });

  it('ios: no transport exceptions, portrait at start, Chinese usage texts, WeChat set up', () => {
    expect(plist).not.toContain('NSAppTransportSecurity');
    const orientations = plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
    expect(orientations?.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait']);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      expect(plistString(key), key).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(plist).toMatch(/<string>weixin<\/string>\s*<string>weixinULAPI<\/string>/);
    // the WeChat app id comes from the build setting, never from this file
    expect(plist).toContain('<string>$(WECHAT_APP_ID)</string>');
    expect(plist).not.toMatch(/wx[0-9a-f]{16}/);
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toContain('WECHAT_APP_ID = "$(VITE_WECHAT_APP_ID)";');
  });

  it('ios: the scanner has no Swift package, so the project uses CocoaPods', () => {
    expect(text('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'/m);
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('CapApp-SPM');
  });
});

/** Width, height and colour type of a PNG file (from its header). */
function pngFacts(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('launcher icons and launch screens', () => {
  it('every picture the image script draws is in the projects at its size, opaque where iOS needs it', () => {
    for (const picture of pictures()) {
      for (const file of picture.files) {
        const facts = pngFacts(readFileSync(join(ROOT, file)));
        expect({ file, width: facts.width, height: facts.height }).toEqual({
          file,
          width: picture.width,
          height: picture.height,
        });
        if (picture.kind === 'store' || picture.kind === 'splash') expect(facts.colourType, file).toBe(2);
      }
    }
  });

  it('encodePng centres the drawn block on white (opaque) or clear (with alpha)', () => {
    const red = Uint8Array.from([255, 0, 0, 255]);
    const pixels = (png: Buffer, channels: number) => {
      const idat = png.subarray(33 + 8, png.length - 12 - 4);
      const raw = inflateSync(idat);
      const rows = [];
      for (let y = 0; y < 3; y++)
        rows.push([...raw.subarray(y * (3 * channels + 1) + 1, (y + 1) * (3 * channels + 1))]);
      return rows;
    };
    const opaque = encodePng(3, 3, red, 1, true);
    expect(pngFacts(opaque)).toEqual({ width: 3, height: 3, colourType: 2 });
    const white = [255, 255, 255];
    expect(pixels(opaque, 3)[1]).toEqual([...white, 255, 0, 0, ...white]);
    expect(pixels(opaque, 3)[0]).toEqual([...white, ...white, ...white]);
    const clear = encodePng(3, 3, red, 1, false);
    expect(pngFacts(clear).colourType).toBe(6);
    expect(pixels(clear, 4)[1]).toEqual([0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0]);
  });
});
