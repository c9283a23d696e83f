import { isJsonObject } from '@/core/json/readers';
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';
import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';

const TAG = '$kept';

/**
 * The records a kept query may hold, each stored in the service's own shape and read back
 * through its reader, so a kept copy is checked exactly as a fetched one.
 */
const RECORDS = {
  agreement: { type: AgreementEntity, read: (json: unknown) => AgreementEntity.fromJson(json) },
  dashboard: { type: DashboardEntity, read: (json: unknown) => DashboardEntity.fromJson(json) },
  notification: {
    type: NotificationEntity,
    read: (json: unknown) => NotificationEntity.fromJson(json),
  },
} as const;

type RecordTag = keyof typeof RECORDS;
const TAGS = Object.keys(RECORDS) as RecordTag[];

/**
 * A query's data as plain JSON: records tagged, arrays and plain objects walked, so a list, a
 * record or pages of either keep alike. Anything else cannot be kept and throws.
 */
export function keepValue(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A number that JSON cannot hold');
    return value;
  }
  if (value === undefined) return null;
  if (typeof value !== 'object') throw new Error(`A ${typeof value} cannot be kept`);
  for (const tag of TAGS) {
    const record = value as { toJson?: () => unknown };
    if (value instanceof RECORDS[tag].type && record.toJson) {
      return { [TAG]: tag, json: record.toJson() };
    }
  }
  if (Array.isArray(value)) return value.map(keepValue);
  if (Object.getPrototypeOf(value) !== Object.prototype) throw new Error('An object of a class');
  const plain: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) plain[key] = keepValue(member);
  }
  return plain;
}

/** The data that `keepValue` kept; throws on anything a reader refuses. */
export function restoreValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(restoreValue);
  if (!isJsonObject(value)) return value;
  if (TAG in value) {
    const tag = value[TAG];
    if (typeof tag !== 'string' || !(tag in RECORDS)) throw new Error('An unknown kept record');
    return RECORDS[tag as RecordTag].read(value.json);
  }
  const plain: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) plain[key] = restoreValue(member);
  return plain;
}
