/*
 * Builds the starting state of the development service from fixed tables and can pad it with
 * generated rows for benchmarks. `seedState` hashes the demo password, expands the tables into
 * Maps keyed by id, gives the agreements and notifications to accounts 1 and 5, and starts the
 * remaining collections empty. `seedBulk` works on a state that already exists, drawing ids from
 * its `nextId` counters so that generated rows never land on seeded ones. Both pass agreements
 * through one expander, which fills in defaults and derives whether a download is allowed. The
 * tables refer to each other by id and reference number, so edit related rows together.
 */
import { hashPassword } from './passwords.js';
import {
  type Account,
  type AccountStatus,
  type Agreement,
  type AgreementStatus,
  FIRST_REGISTERED_ACCOUNT_ID,
  type NextAction,
  type Notification,
  type State,
  defaultConfig,
} from './state.js';
import { ist } from './time.js';

/**
 * Also the key of the precomputed entry in `hashCache`. Changing the text means replacing that
 * hash too, or the seeded accounts would reject the new password.
 */
export const DEFAULT_DEMO_PASSWORD = 'pactline-demo';

/** Fixed so tests can type it; new registrations get random codes instead. */
export const SEEDED_VERIFICATION_CODE = '246810';

/**
 * The optional fields may be left out of a row; `seedState` stores null for them, so the finished
 * account has every field present.
 */
interface SeedAccount {
  id: number;
  email: string;
  name: string;
  status: AccountStatus;
  emailVerified: boolean;
  /**
   * Describes the row for people. `seedState` does not copy it into the account, so the counts it
   * mentions must be updated by hand when the tables change.
   */
  note: string;
  phone?: string;
  businessName?: string;
  address?: string;
  gstNumber?: string;
}

/**
 * Ids 1 and 5 are written into `seedState` as the owners of the agreement and notification tables,
 * so renumbering them would orphan those rows. New ids must stay below
 * `FIRST_REGISTERED_ACCOUNT_ID`, where the counter for new accounts starts.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    id: 1,
    email: 'approved@pactline.test',
    name: 'Asha Menon',
    status: 'approved',
    emailVerified: true,
    note: 'verified and approved; 12 agreements, 8 notifications',
    phone: '+91 98450 12345',
    businessName: 'Menon Properties',
    address: '14, 2nd Cross, Indiranagar, Bengaluru 560038',
    gstNumber: '29ABCDE1234F1Z5',
  },
  {
    id: 2,
    email: 'unverified@pactline.test',
    name: 'Uday Kulkarni',
    status: 'pending',
    emailVerified: false,
    note: `e-mail not verified (code ${SEEDED_VERIFICATION_CODE})`,
  },
  {
    id: 3,
    email: 'pending@pactline.test',
    name: 'Priya Nair',
    status: 'pending',
    emailVerified: true,
    note: 'verified, waiting for approval',
  },
  {
    id: 4,
    email: 'suspended@pactline.test',
    name: 'Suresh Iyer',
    status: 'suspended',
    emailVerified: true,
    note: 'suspended: sign-in answers 403',
  },
  {
    id: 5,
    email: 'second@pactline.test',
    name: 'Bhavna Joshi',
    status: 'approved',
    emailVerified: true,
    note: 'approved; its own 3 agreements, 2 notifications',
    phone: '+91 99000 54321',
  },
  {
    id: 6,
    email: 'rejected@pactline.test',
    name: 'Rahul Verma',
    status: 'rejected',
    emailVerified: true,
    note: 'registration rejected: sign-in answers 403',
  },
];

// Hashing is the slow part of start-up and reset. The seeded accounts share one public demo
// password, so they share one hash, made once per password and process.
// The default's hash is precomputed so a plain start spends no time on it.
const hashCache = new Map<string, Promise<string>>([
  [
    DEFAULT_DEMO_PASSWORD,
    Promise.resolve('scrypt$RZLnkoMdUHaasHDxdPIY5g==$2ydH22CiDJIW05rZt/b6v6/KZDnbwA4vkZ/6LfNd3go='),
  ],
]);
/**
 * Caches the promise rather than the finished hash, so a second call made while the first is still
 * hashing waits for the same work instead of starting its own.
 */
function demoHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // Stored before the promise settles and with no await since the lookup; awaiting first would
    // let overlapping calls hash the same password twice.
    hashCache.set(password, hash);
  }
  return hash;
}

/**
 * A short form of an agreement for the tables and the bulk generator. Fields left out become null
 * or false in `agreementFromSeed`, so a row states just what differs from that.
 */
interface AgreementSeed {
  id: number;
  /**
   * Null means no number has been given, and the website then shows a draft heading. A draft may
   * still have a number, as agreement 11 does.
   */
  ref: string | null;
  kind: string;
  status: AgreementStatus;
  /**
   * Position decides the role: the first name becomes `first_party`, the second `second_party`.
   */
  parties: [string, string];
  address?: string;
  city?: string;
  state?: string;
  created: number;
  updated: number;
  next?: NextAction;
  paid?: boolean;
  edit?: boolean;
  /**
   * A percentage; the rows here run from 0 to 100, and the completed ones stand at 100. It is set
   * by hand, not derived from the status.
   */
  progress: number;
}

/**
 * Owned by account 1. The rows differ in ways a list has to cope with: references with slashes or
 * dashes, a draft without a city (3), one with no address at all (4), a numbered draft (11) and a
 * signing in progress with no next action (9). Notifications point at some of these ids and quote
 * their references, so changing either breaks that match.
 */
const APPROVED_AGREEMENTS: AgreementSeed[] = [
  {
    id: 1,
    ref: 'PL/2026/0042',
    kind: 'residential_rental',
    status: 'completed',
    parties: ['Asha Menon', 'Vikram Shah'],
    address: '14, 2nd Cross, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    created: ist(2026, 1, 5, 11, 20),
    updated: ist(2026, 1, 12, 16, 45),
    paid: true,
    progress: 100,
  },
  {
    id: 2,
    ref: 'PL-2026-0043',
    kind: 'residential_rental',
    status: 'signing_in_progress',
    parties: ['Asha Menon', 'Kavya Reddy'],
    address: 'Flat 302, Lake View Apartments, HSR Layout',
    city: 'Bengaluru',
    state: 'Karnataka',
    created: ist(2026, 1, 20, 9, 5),
    updated: ist(2026, 2, 3, 18, 10),
    next: { label: 'Waiting for the tenant to e-sign', screen: 'esign' },
    paid: true,
    progress: 75,
  },
  {
    id: 3,
    ref: null,
    kind: 'residential_rental',
    status: 'draft',
    parties: ['Asha Menon', 'Arjun Das'],
    address: 'No. 8, Gandhi Nagar',
    state: 'Tamil Nadu',
    created: ist(2026, 2, 1, 14, 0),
    updated: ist(2026, 2, 6, 10, 32),
    next: { label: 'Complete the property details', screen: 'edit' },
    edit: true,
    progress: 20,
  },
  {
    id: 4,
    ref: null,
    kind: 'nda',
    status: 'draft',
    parties: ['Menon Properties', 'Brightline Interiors'],
    created: ist(2026, 2, 4, 12, 15),
    updated: ist(2026, 2, 4, 12, 15),
    edit: true,
    progress: 0,
  },
  {
    id: 5,
    ref: 'PL/2025/0310',
    kind: 'commercial_lease',
    status: 'completed',
    parties: ['Menon Properties', 'Chai Point Foods'],
    address: 'Shop 4, Linking Road, Bandra West',
    city: 'Mumbai',
    state: 'Maharashtra',
    created: ist(2025, 10, 2, 10, 0),
    updated: ist(2025, 10, 20, 17, 30),
    paid: true,
    progress: 100,
  },
  {
    id: 6,
    ref: 'PL-2026-0051',
    kind: 'residential_rental',
    status: 'signing_in_progress',
    parties: ['Asha Menon', 'Neha Gupta'],
    address: '22, Koregaon Park Lane 5',
    city: 'Pune',
    state: 'Maharashtra',
    created: ist(2026, 1, 28, 15, 40),
    updated: ist(2026, 2, 5, 9, 15),
    next: { label: 'Verify your identity to sign', screen: 'verify' },
    paid: true,
    progress: 60,
  },
  {
    id: 7,
    ref: null,
    kind: 'commercial_lease',
    status: 'draft',
    parties: ['Menon Properties', 'Zen Yoga Studio'],
    address: 'Unit 12, Cyber Towers, HITEC City',
    city: 'Hyderabad',
    state: 'Telangana',
    created: ist(2026, 2, 2, 11, 0),
    updated: ist(2026, 2, 5, 20, 5),
    next: { label: 'Pay the stamp duty to continue', screen: 'payment' },
    edit: true,
    progress: 40,
  },
  {
    id: 8,
    ref: 'PL-2025-0288',
    kind: 'residential_rental',
    status: 'completed',
    parties: ['Asha Menon', 'Rohan Pillai'],
    address: '5, Aundh Road',
    city: 'Pune',
    state: 'Maharashtra',
    created: ist(2025, 9, 1, 10, 0),
    updated: ist(2025, 9, 9, 13, 0),
    paid: true,
    progress: 100,
  },
  {
    id: 9,
    ref: 'PL-2026-0055',
    kind: 'paying_guest',
    status: 'signing_in_progress',
    parties: ['Asha Menon', 'Sneha Kapoor'],
    address: 'Room 3, Green Nest PG, Koramangala',
    city: 'Bengaluru',
    state: 'Karnataka',
    created: ist(2026, 1, 30, 16, 0),
    updated: ist(2026, 2, 1, 8, 45),
    paid: true,
    progress: 80,
  },
  {
    id: 10,
    ref: 'PL-2025-0301',
    kind: 'paying_guest',
    status: 'completed',
    parties: ['Asha Menon', 'Imran Khan'],
    address: 'Room 1, Green Nest PG, Koramangala',
    city: 'Bengaluru',
    state: 'Karnataka',
    created: ist(2025, 11, 3, 9, 30),
    updated: ist(2025, 11, 8, 19, 0),
    paid: true,
    progress: 100,
  },
  {
    id: 11,
    ref: 'PL-2026-0060',
    kind: 'service_agreement',
    status: 'draft',
    parties: ['Menon Properties', 'CleanSweep Services'],
    address: '14, 2nd Cross, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    created: ist(2026, 2, 6, 9, 0),
    updated: ist(2026, 2, 6, 9, 10),
    edit: true,
    progress: 10,
  },
  {
    id: 12,
    ref: 'PL-2025-0199',
    kind: 'residential_rental',
    status: 'completed',
    parties: ['Asha Menon', 'Lakshmi Subramanian'],
    address: '7, Besant Avenue, Adyar',
    city: 'Chennai',
    state: 'Tamil Nadu',
    created: ist(2025, 6, 10, 10, 0),
    updated: ist(2025, 6, 18, 11, 0),
    paid: true,
    progress: 100,
  },
];

/**
 * Owned by account 5. Ids start at 21 because both tables end up in one Map keyed by id; reusing
 * an id from the first table would silently replace that agreement and change its owner.
 */
const SECOND_AGREEMENTS: AgreementSeed[] = [
  {
    id: 21,
    ref: 'PL-2026-0901',
    kind: 'residential_rental',
    status: 'completed',
    parties: ['Bhavna Joshi', 'Farhan Qureshi'],
    address: '3, Civil Lines',
    city: 'Jaipur',
    state: 'Rajasthan',
    created: ist(2026, 1, 2, 10, 0),
    updated: ist(2026, 1, 9, 10, 0),
    paid: true,
    progress: 100,
  },
  {
    id: 22,
    ref: null,
    kind: 'paying_guest',
    status: 'draft',
    parties: ['Bhavna Joshi', 'Tanvi Shetty'],
    address: '9, MI Road',
    city: 'Jaipur',
    state: 'Rajasthan',
    created: ist(2026, 2, 2, 10, 0),
    updated: ist(2026, 2, 4, 10, 0),
    next: { label: 'Add the guest’s details', screen: 'edit' },
    edit: true,
    progress: 15,
  },
  {
    id: 23,
    ref: 'PL-2026-0902',
    kind: 'commercial_lease',
    status: 'signing_in_progress',
    parties: ['Bhavna Joshi', 'Pink City Crafts'],
    address: 'Shop 11, Johari Bazaar',
    city: 'Jaipur',
    state: 'Rajasthan',
    created: ist(2026, 1, 25, 10, 0),
    updated: ist(2026, 2, 5, 10, 0),
    next: { label: 'Waiting for the lessee to e-sign', screen: 'esign' },
    paid: true,
    progress: 70,
  },
];

/**
 * The owner is a separate argument, so a row does not need to know whose it is. Download
 * permission is derived from the completed status and cannot be set in a row. Seed 4, for example,
 * gives null for address, city, state, reference and next action, `hasPaid` false, `canEdit` true
 * and `canDownload` false. The `nextAction` object is passed by reference, so treat it as
 * read-only.
 */
export function agreementFromSeed(ownerId: number, seed: AgreementSeed): Agreement {
  return {
    id: seed.id,
    ownerId,
    referenceNumber: seed.ref,
    kind: seed.kind,
    status: seed.status,
    parties: [
      { role: 'first_party', name: seed.parties[0] },
      { role: 'second_party', name: seed.parties[1] },
    ],
    propertyAddress: seed.address ?? null,
    propertyCity: seed.city ?? null,
    propertyState: seed.state ?? null,
    createdAt: seed.created,
    updatedAt: seed.updated,
    nextAction: seed.next ?? null,
    hasPaid: seed.paid ?? false,
    canEdit: seed.edit ?? false,
    canDownload: seed.status === 'completed',
    progress: seed.progress,
  };
}

/**
 * The owner is left out of the rows and added by `seedState`, which keeps each table tied to one
 * account.
 */
type NotificationSeed = Omit<Notification, 'ownerId'>;

/**
 * Owned by account 1; five rows are unread and three read. `data` comes in several shapes: a
 * numeric `agreement_id`, the string '2', null beside an `agreementId` of 7, the text 'draft-3',
 * an empty object and null. Code that reads it therefore cannot assume a numeric id, and tidying
 * the rows would lose those cases.
 */
const APPROVED_NOTIFICATIONS: NotificationSeed[] = [
  {
    id: 1,
    title: 'Agreement completed',
    body: 'PL/2026/0042 has been signed by all parties. Download your copy.',
    data: { agreement_id: 1, type: 'agreement_completed' },
    category: 'agreement',
    readAt: null,
    createdAt: ist(2026, 1, 12, 16, 46),
  },
  {
    id: 2,
    title: 'Waiting for e-sign',
    body: 'Kavya Reddy has not signed PL-2026-0043 yet.',
    data: { agreement_id: '2', type: 'esign_pending' },
    category: 'esign',
    readAt: null,
    createdAt: ist(2026, 2, 3, 18, 11),
  },
  {
    id: 3,
    title: 'Identity verification needed',
    body: 'Verify your identity to sign PL-2026-0051.',
    data: { agreement_id: 6 },
    category: 'esign',
    readAt: null,
    createdAt: ist(2026, 2, 5, 9, 16),
  },
  {
    id: 4,
    title: 'Stamp duty payment pending',
    body: 'Pay the stamp duty to continue your commercial lease draft.',
    data: { agreement_id: null, agreementId: 7 },
    category: 'payment',
    readAt: ist(2026, 2, 5, 21, 0),
    createdAt: ist(2026, 2, 5, 20, 6),
  },
  {
    id: 5,
    title: 'Scheduled maintenance',
    body: 'Pactline will be unavailable on Sunday from 2 AM to 4 AM IST.',
    data: null,
    category: 'system',
    readAt: null,
    createdAt: ist(2026, 2, 1, 12, 0),
  },
  {
    id: 6,
    title: 'Welcome to Pactline',
    body: 'Your account has been approved. Create your first agreement.',
    data: {},
    category: 'system',
    readAt: ist(2025, 6, 1, 10, 5),
    createdAt: ist(2025, 6, 1, 10, 0),
  },
  {
    id: 7,
    title: 'Payment received',
    body: 'We received ₹500 for PL/2026/0042.',
    data: { agreement_id: 1, type: 'payment_received' },
    category: 'payment',
    readAt: ist(2026, 1, 6, 9, 0),
    createdAt: ist(2026, 1, 5, 11, 30),
  },
  {
    id: 8,
    title: 'Draft saved',
    body: null,
    data: { agreement_id: 'draft-3' },
    category: null,
    readAt: null,
    createdAt: ist(2026, 2, 6, 10, 33),
  },
];

/**
 * Owned by account 5, with one unread and one read. The linked agreements, 23 and 21, belong to
 * the same account, and the ids continue from 21 to stay clear of the first table in the shared
 * Map.
 */
const SECOND_NOTIFICATIONS: NotificationSeed[] = [
  {
    id: 21,
    title: 'Lessee e-sign pending',
    body: 'Pink City Crafts has not signed PL-2026-0902 yet.',
    data: { agreement_id: 23 },
    category: 'esign',
    readAt: null,
    createdAt: ist(2026, 2, 5, 10, 5),
  },
  {
    id: 22,
    title: 'Agreement completed',
    body: 'PL-2026-0901 is complete.',
    data: { agreement_id: 21 },
    category: 'agreement',
    readAt: ist(2026, 1, 10, 9, 0),
    createdAt: ist(2026, 1, 9, 10, 5),
  },
];

/**
 * Builds new Maps and account objects on each call, so adding, removing or editing accounts in one
 * state does not reach the next. Nested objects from the tables are not cloned.
 */
export async function seedState(demoPassword: string): Promise<State> {
  // The one asynchronous step. It runs first, and the single result is stored in all the accounts,
  // which is why they share a password.
  const passwordHash = await demoHash(demoPassword);
  const accounts = new Map<number, Account>();
  // An account with a verified address gets no code. Of the rows above, that leaves the fixed code
  // with account 2 alone.
  SEED_ACCOUNTS.forEach((seed) => {
    accounts.set(seed.id, {
      id: seed.id,
      name: seed.name,
      email: seed.email,
      phone: seed.phone ?? null,
      businessName: seed.businessName ?? null,
      address: seed.address ?? null,
      gstNumber: seed.gstNumber ?? null,
      role: 'customer',
      status: seed.status,
      emailVerified: seed.emailVerified,
      passwordHash,
      verificationCode: seed.emailVerified ? null : SEEDED_VERIFICATION_CODE,
      verificationAttempts: 0,
    });
  });

  const agreements = new Map<number, Agreement>();
  for (const seed of APPROVED_AGREEMENTS) agreements.set(seed.id, agreementFromSeed(1, seed));
  for (const seed of SECOND_AGREEMENTS) agreements.set(seed.id, agreementFromSeed(5, seed));

  const notifications = new Map<number, Notification>();
  // The spread copies the top level only. The `data` objects stay shared with the table and with
  // later states, so they must be replaced, not changed in place.
  for (const seed of APPROVED_NOTIFICATIONS) notifications.set(seed.id, { ...seed, ownerId: 1 });
  for (const seed of SECOND_NOTIFICATIONS) notifications.set(seed.id, { ...seed, ownerId: 5 });

  // Tokens, hand-offs and website sessions start empty, so nobody is signed in on a new state. The
  // agreement and notification counters start at 1000, well above the highest seeded ids (23 and
  // 22). `googleConfigured` is true, yet the website also requires development mode before it
  // offers Google sign-in.
  return {
    accounts,
    tokens: new Map(),
    agreements,
    notifications,
    handoffs: new Map(),
    webSessions: new Map(),
    passwordResets: new Map(),
    config: defaultConfig(),
    settings: { googleConfigured: true, handoffTtlSeconds: 300, agreementsPerPage: 50 },
    faults: [],
    requests: [],
    declarations: [],
    devices: [],
    nextId: { account: FIRST_REGISTERED_ACCOUNT_ID, agreement: 1000, notification: 1000 },
  };
}

const BULK_CITIES = [
  ['Bengaluru', 'Karnataka'],
  ['Mumbai', 'Maharashtra'],
  ['Delhi', 'Delhi'],
  ['Kolkata', 'West Bengal'],
  ['Ahmedabad', 'Gujarat'],
] as const;
/**
 * Three statuses cycle against five cities. The lengths share no factor, so all 15 combinations
 * appear before the pattern repeats.
 */
const BULK_STATUSES: AgreementStatus[] = ['draft', 'signing_in_progress', 'completed'];

/** Extra rows for list benchmarks; older than every seeded row so the seed stays on top. */
export function seedBulk(
  state: State,
  ownerId: number,
  agreementCount: number,
  notificationCount: number,
): void {
  // The tables above begin in 2025, and generated times count backwards from this point in 2024,
  // so no count can make a bulk row newer than a seeded one.
  const base = ist(2024, 1, 1, 9, 0);
  for (let i = 0; i < agreementCount; i++) {
    // Taking the id advances the shared counter, so a second call adds further rows instead of
    // overwriting the first batch. On a new state the first id is 1000.
    const id = state.nextId.agreement++;
    // The remainder keeps the index inside the array, which is what makes the non-null assertion
    // hold here and on the next line. Row 4, for instance, takes status 1 (`signing_in_progress`)
    // and city 4 (Ahmedabad).
    const status = BULK_STATUSES[i % BULK_STATUSES.length]!;
    const [city, region] = BULK_CITIES[i % BULK_CITIES.length]!;
    // Steps back one hour (3,600,000 ms) per row, starting an hour before the base. No two rows of
    // a batch share a time, and higher ids are older.
    const at = base - (i + 1) * 3_600_000;
    // The fourth row of each group of four has no reference: on a new state, id 1000 gets
    // `PL-BULK-01000` and id 1003 gets null. As the statuses cycle in threes, the null falls on a
    // draft (row 3), a signing (row 7) and a completed agreement (row 11) in turn. Paid, edit,
    // progress and next action follow from the status, so the generated rows stay consistent.
    state.agreements.set(
      id,
      agreementFromSeed(ownerId, {
        id,
        ref: i % 4 === 3 ? null : `PL-BULK-${String(id).padStart(5, '0')}`,
        kind: 'residential_rental',
        status,
        parties: ['Bulk Owner', `Tenant ${i + 1}`],
        address: `${i + 1}, Test Street`,
        city,
        state: region,
        created: at,
        updated: at,
        next:
          status === 'signing_in_progress'
            ? { label: 'Waiting for signatures', screen: 'esign' }
            : undefined,
        paid: status !== 'draft',
        edit: status === 'draft',
        progress: status === 'completed' ? 100 : status === 'draft' ? 10 : 60,
      }),
    );
  }
  // Looked up after the loop so that an owner with no earlier agreements can still match a new
  // one. Maps keep insertion order, so this is the owner's first agreement: id 1 for account 1 on
  // a new state. It is undefined when the owner has none and `agreementCount` is 0.
  const ownAgreement = [...state.agreements.values()].find(
    (agreement) => agreement.ownerId === ownerId,
  )?.id;
  for (let i = 0; i < notificationCount; i++) {
    const id = state.nextId.notification++;
    // Even rows link to the agreement found above and odd rows carry null, so a list shows both
    // kinds; without an agreement, all rows carry null. Times step back one minute per row, and
    // every row starts unread.
    state.notifications.set(id, {
      id,
      ownerId,
      title: `Bulk notification ${i + 1}`,
      body: 'Generated for list benchmarks.',
      data: i % 2 === 0 && ownAgreement !== undefined ? { agreement_id: ownAgreement } : null,
      category: 'system',
      readAt: null,
      createdAt: base - (i + 1) * 60_000,
    });
  }
}
