import { isJsonObject, optionalText, readWith, requiredInteger, text } from '@/core/json/readers';

const notificationShape = {
  id: requiredInteger(),
  title: text(),
  body: optionalText(),
  // Only an object counts; any other kind means "no data" rather than a failure.
  data: (v: unknown) => (isJsonObject(v) ? { ...v } : undefined),
  read_at: optionalText(),
  created_at: optionalText(),
};

const DECIMAL = /^[+-]?\d+$/;

/** A whole number from a number or decimal text; none for anything else. */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL.test(trimmed)) return undefined;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The members of an alert by name, as its reader gives them. */
export interface NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly body: string | undefined;
  readonly data: Readonly<Record<string, unknown>> | undefined;
  readonly readAt: string | undefined;
  readonly createdAt: string | undefined;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationEntity extends NotificationFields {}

/** Alerts drawn read while the service has yet to record it: a tag on the record itself. */
const readAhead = new WeakSet<NotificationEntity>();

/** One in-app alert. */
export class NotificationEntity {
  private constructor(fields: NotificationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationEntity {
    const n = readWith(notificationShape, json, 'notification');
    return new NotificationEntity({
      id: n.id,
      title: n.title,
      body: n.body,
      data: n.data,
      readAt: n.read_at,
      createdAt: n.created_at,
    });
  }

  /**
   * The service's shape of this alert, as the service holds it: a row drawn read only ahead of
   * a mark still on its way (or one that failed) is unread there.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      data: this.data,
      read_at: this.isReadAtService ? this.readAt : undefined,
      created_at: this.createdAt,
    };
  }

  /**
   * The same alert read at `readAt`, ahead of the service: what the list shows while the
   * service records a mark. It reads as read but not as read at the service.
   */
  readAtTime(readAt: string): NotificationEntity {
    const ahead = this.withReadAt(readAt);
    readAhead.add(ahead);
    return ahead;
  }

  /** The same alert once the service has answered its mark. */
  readAtService(): NotificationEntity {
    return readAhead.has(this) ? this.withReadAt(this.readAt) : this;
  }

  private withReadAt(readAt: string | undefined): NotificationEntity {
    return new NotificationEntity({
      id: this.id,
      title: this.title,
      body: this.body,
      data: this.data,
      readAt,
      createdAt: this.createdAt,
    });
  }

  /** Drawn as read: by the service's read time, or ahead of it while a mark is on its way. */
  get isRead(): boolean {
    return this.readAt !== undefined && this.readAt !== '';
  }

  /** Read as far as the service has said: a row drawn read only ahead of its mark is not. */
  get isReadAtService(): boolean {
    return this.isRead && !readAhead.has(this);
  }

  /** The agreement this alert concerns: `agreement_id`, else `agreementId`, from `data`. */
  get agreementId(): number | undefined {
    if (!this.data) return undefined;
    const snake = this.data.agreement_id;
    return wholeNumberOf(snake === undefined || snake === null ? this.data.agreementId : snake);
  }
}
