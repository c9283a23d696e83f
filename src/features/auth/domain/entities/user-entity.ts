import {
  bool,
  ignoredText,
  integer,
  optionalText,
  readWith,
  requiredInteger,
  text,
} from '@/core/json/readers';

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

export class UserEntity {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly businessName: string | undefined,
    readonly address: string | undefined,
    readonly status: string,
    readonly emailVerified: boolean,
    readonly profileCompletion: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserEntity {
    const u = readWith(userShape, json, 'user');
    return new UserEntity(
      u.id,
      u.name,
      u.email,
      u.phone,
      u.business_name,
      u.address,
      u.status,
      u.email_verified,
      u.profile_completion,
    );
  }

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
