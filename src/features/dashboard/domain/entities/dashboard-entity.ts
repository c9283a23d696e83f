import { jsonMap, jsonObject, list, readWith } from '@/core/json/readers';
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';

const dashboardShape = {
  totals: jsonMap(),
  recent: list(jsonObject()),
  pending: list(jsonObject()),
};

/** The members of the dashboard by name, as its reader gives them. */
export interface DashboardFields {
  readonly totals: Readonly<Record<string, unknown>>;
  readonly recent: readonly AgreementEntity[];
  readonly pending: readonly AgreementEntity[];
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DashboardEntity extends DashboardFields {}

/** The signed-in user's counts, recent agreements and those waiting for them, as the service computes them. */
export class DashboardEntity {
  private constructor(fields: DashboardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardEntity {
    const d = readWith(dashboardShape, json, 'dashboard');
    return new DashboardEntity({
      totals: Object.freeze({ ...d.totals }),
      recent: Object.freeze(d.recent.map((a) => AgreementEntity.fromJson(a))),
      pending: Object.freeze(d.pending.map((a) => AgreementEntity.fromJson(a))),
    });
  }

  /** The service's shape of the dashboard, which `fromJson` reads back to an equal one. */
  toJson(): Record<string, unknown> {
    return {
      totals: this.totals,
      recent: this.recent.map((a) => a.toJson()),
      pending: this.pending.map((a) => a.toJson()),
    };
  }

  /** The text of one total; a missing or null entry reads 0. */
  totalText(key: string): string {
    const value = this.totals[key];
    if (value === undefined || value === null) return '0';
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }
}
