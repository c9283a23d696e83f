import { bool, ignoredText, optionalText, readWith, text } from '@/core/json/readers';

/**
 * `latest_app_version` is still checked for its kind, though it does not reach the record.
 */
const configShape = {
  min_app_version: text('1.0.0'),
  force_update: bool(false),
  maintenance_mode: bool(false),
  maintenance_message: optionalText(),
  announcement: optionalText(),
  support_email: optionalText(),
  support_phone: optionalText(),
  latest_app_version: ignoredText(),
};

/** The service's configuration for the mobile client. */
export interface RemoteAppConfig {
  readonly minAppVersion: string;
  readonly forceUpdate: boolean;
  readonly maintenanceMode: boolean;
  /**
   * May be missing even while `maintenanceMode` is true.
   */
  readonly maintenanceMessage?: string;
  readonly announcement?: string;
  readonly supportEmail?: string;
  readonly supportPhone?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its reader share one name
export const RemoteAppConfig = {
  fromJson(json: unknown): RemoteAppConfig {
    const c = readWith(configShape, json, 'app configuration');
    return Object.freeze({
      minAppVersion: c.min_app_version,
      forceUpdate: c.force_update,
      maintenanceMode: c.maintenance_mode,
      maintenanceMessage: c.maintenance_message,
      announcement: c.announcement,
      supportEmail: c.support_email,
      supportPhone: c.support_phone,
    });
  },
};

/** True when `current` is older than `required`; parts compare as numbers, non-digits dropped. */
export function isVersionOlder(current: string, required: string): boolean {
  const parts = (v: string) =>
    v.split('.').map((part) => {
      const digits = part.replace(/[^0-9]/g, '');
      const n = digits === '' ? 0 : Number(digits);
      // A number past the safe integer range counts as 0, just like a part without digits.
      return Number.isSafeInteger(n) ? n : 0;
    });
  const a = parts(current);
  const b = parts(required);
  // Runs to the longer length and fills in 0, so '1.2' against '1.2.1' ends by comparing 0 with 1.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    // The first difference decides: '2.0' against '1.9.9' stops at 2 and 1.
    if (x !== y) return x < y;
  }
  // Equal versions are not older.
  return false;
}

/** The installed `version` may not run: the service asks for an update. */
export function isUpdateRequired(config: RemoteAppConfig, version: string): boolean {
  return config.forceUpdate || isVersionOlder(version, config.minAppVersion);
}
