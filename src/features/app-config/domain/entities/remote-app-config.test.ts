/*
 * Pins down how versions are ordered and how strictly the configuration JSON is read: missing or
 * null members take defaults, while a member of the wrong kind throws.
 */
import {
  isVersionOlder,
  RemoteAppConfig,
} from '@/features/app-config/domain/entities/remote-app-config';

describe('isVersionOlder', () => {
  // Parts compare as numbers, so '1.10.0' is newer than '1.2.0', and a missing part counts as 0.
  // In '1.2.0+5' the last part keeps the digits 05, which is 5 and so not older than 1.
  test.each([
    ['1.2.0', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['v1.4', '1.4', false],
    ['1.2.0+5', '1.2.1', false],
    ['1.0.0', '', false],
    ['1.4.2', '1.5.0', true],
    ['1.4.2', '1.4.2', false],
    ['9.9.9', '1.0.0', false],
    ['1.0.6', '1.0.10', true],
    // a part too long to read counts as 0
    ['1.99999999999999999999', '1.1', true],
  ])('%s against %s is older: %s', (current, required, older) => {
    expect(isVersionOlder(current, required)).toBe(older);
  });
});

describe('RemoteAppConfig.fromJson', () => {
  test.each([
    ['an empty object', {}],
    [
      'nulls',
      {
        min_app_version: null,
        force_update: null,
        maintenance_mode: null,
        maintenance_message: null,
      },
    ],
  ])('%s gives the defaults', (_case, json) => {
    // `toEqual` treats an undefined member like an absent one.
    expect(RemoteAppConfig.fromJson(json)).toEqual({
      minAppVersion: '1.0.0',
      forceUpdate: false,
      maintenanceMode: false,
      maintenanceMessage: undefined,
      announcement: undefined,
      supportEmail: undefined,
      supportPhone: undefined,
    });
  });

  // The latest version is given but missing from the expected result: it is read and not passed
  // on.
  test('reads every member', () => {
    expect(
      RemoteAppConfig.fromJson({
        min_app_version: '1.5.0',
        latest_app_version: '1.6.0',
        force_update: true,
        maintenance_mode: true,
        announcement: 'Stamp duty rates changed.',
        support_email: 'help@x.test',
        support_phone: '+91 80 0000 0000',
      }),
    ).toEqual({
      minAppVersion: '1.5.0',
      forceUpdate: true,
      maintenanceMode: true,
      maintenanceMessage: undefined,
      announcement: 'Stamp duty rates changed.',
      supportEmail: 'help@x.test',
      supportPhone: '+91 80 0000 0000',
    });
  });

  // Even `latest_app_version`, whose value is dropped, must be a text when present.
  test.each([
    ['force_update', 'true'],
    ['force_update', 1],
    ['maintenance_mode', 'yes'],
    ['min_app_version', 150],
    ['maintenance_message', false],
    ['latest_app_version', 2],
    ['support_email', ['a@x.test']],
  ])('%s of the wrong kind (%p) fails the read', (key, value) => {
    // One bad member is enough to throw, as the others are absent and would take their defaults.
    expect(() => RemoteAppConfig.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
