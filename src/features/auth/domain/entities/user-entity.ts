import {
  bool,
  ignoredText,
  integer,
  optionalText,
  readWith,
  requiredInteger,
  text,
} from '@/core/json/readers';

/**
 * Keys are the names used in the JSON. Only id is required: the arguments are defaults, so a
 * missing or null status becomes 'pending'.
 */
const userShape = {
  id: requiredInteger(),
  name: text(),
  email: text(),
  phone: optionalText(),
  business_name: optionalText(),
  address: optionalText(),
  status: text('pending'),
  email_verified: bool(false),
  profile_completion: integer(0),
  gst_number: ignoredText(),
  role: ignoredText(),
};

/** The members of a user by name, as its reader gives them. */
export interface UserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string | undefined;
  readonly businessName: string | undefined;
  readonly address: string | undefined;
  readonly status: string;
  readonly emailVerified: boolean;
  readonly profileCompletion: number;
}

// Merged into the class below: an entity has its fields' members, declared once, by name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserEntity extends UserFields {}

export class UserEntity {
  private constructor(fields: UserFields) {
    Object.assign(this, fields);
    // Every field is a primitive, so this shallow freeze makes the whole user immutable. A change
    // needs a new entity.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserEntity {
    const u = readWith(userShape, json, 'user');
    return new UserEntity({
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      businessName: u.business_name,
      address: u.address,
      status: u.status,
      emailVerified: u.email_verified,
      profileCompletion: u.profile_completion,
    });
  }

  /** The service's shape of this user, which `fromJson` reads back to an equal one. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      business_name: this.businessName,
      address: this.address,
      status: this.status,
      email_verified: this.emailVerified,
      profile_completion: this.profileCompletion,
    };
  }

  /**
   * An exact comparison, as in isApproved, so a status such as 'Approved' makes both getters
   * false.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }
}

export interface AuthSession {
  readonly user: UserEntity;
  readonly token: string;
}
