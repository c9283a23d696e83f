/*
 * Plays whole runs of the app on one simulated device: one run fills the query cache and lets its
 * storage work finish, then a second run with a cache of its own restores from the same store. A
 * test calls `follow` before it writes to the cache, since answers that arrive without an owner
 * are not recorded. Storage work is queued, so the stored maps are looked at after awaiting
 * `settled` or the promise of the call itself. Some tests alter the stored text between the runs
 * to see what a restore refuses, and small limits make the bounds reachable with little data.
 */
import { AgreementEntity } from '@/features/agreements/domain/entities/agreement-entity';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { DashboardEntity } from '@/features/dashboard/domain/entities/dashboard-entity';
import { NotificationEntity } from '@/features/notifications/domain/entities/notification-entity';
import { DEFAULT_KEPT_LIMITS, KeptData, type KeptLimits } from '@/features/offline/data/kept-data';
import { createTestContainer } from '@/test/test-container';

const user = (id: number, name = `User ${id}`) =>
  UserEntity.fromJson({
    id,
    name,
    email: `u${id}@x.test`,
    status: 'approved',
    email_verified: true,
  });
/**
 * A long `reference` pads the record, which is how the size test fills its bound.
 */
const agreement = (id: number, reference = `PL/${id}`) =>
  AgreementEntity.fromJson({
    id,
    reference_number: reference,
    status_label: 'Draft',
    next_action: { label: 'Pay' },
    progress: { percent: 40 },
    can_download: true,
  });

/** A device: its kept store and files outlive the container (the run) that wrote them. */
function device(limits: Partial<KeptLimits> = {}) {
  // Only the fake platform of this container is used; no `KeptData` is ever made on it.
  const first = createTestContainer();
  const open = () => {
    // A new container for each run, so a value held in memory by an earlier one cannot pass for a
    // restored value.
    const run = createTestContainer();
    // The same device: what the last run kept is there.
    Object.assign(run.fake.platform, {
      kept: first.fake.platform.kept,
      files: first.fake.platform.files,
    });
    // `fake` comes after the spread to replace the run's own: whichever run wrote, the stored maps
    // are read and altered through the first one.
    return {
      ...run,
      fake: first.fake,
      kept: new KeptData(run.container, { ...DEFAULT_KEPT_LIMITS, ...limits }),
    };
  };
  return { fake: first.fake, open };
}

test('what one run read comes back in the next run as the same records, whatever their shape', async () => {
  const phone = device();
  const first = phone.open();
  const queryClient = first.container.queryClient;
  await first.kept.follow(user(3));
  const dashboard = DashboardEntity.fromJson({
    totals: { total: 2, drafts: 1 },
    recent: [agreement(1).toJson()],
    pending: [],
  });
  const alerts = [
    NotificationEntity.fromJson({
      id: 9,
      title: 'Signed',
      data: { agreement_id: '1' },
      read_at: null,
    }),
  ];
  // Records inside an array, inside an object, inside another array: this needs `keepValue` and
  // `restoreValue` to walk down to them.
  const pages = { pages: [{ items: [agreement(1), agreement(2)], next: 2 }], pageParams: [1] };
  queryClient.setQueryData(['dashboard'], dashboard);
  queryClient.setQueryData(['agreements', { status: null, search: null }], [agreement(1)]);
  queryClient.setQueryData(['agreements', { status: 'draft', search: null }], pages);
  queryClient.setQueryData(['agreement', 2], agreement(2));
  queryClient.setQueryData(['notifications'], alerts);
  // Not the user's own: the configuration and the creation forms are not kept.
  queryClient.setQueryData(['app-config'], { maintenanceMode: false });
  queryClient.setQueryData(['agreement-types'], []);
  // The writes above happen in one turn and share a queued save, which this waits for.
  await first.kept.settled();

  const next = phone.open();
  const restored = await next.kept.restore();

  expect(restored?.user).toEqual(user(3));
  expect(next.kept.state.get()).toEqual({ offline: true, savedAt: restored?.savedAt });
  const cache = next.container.queryClient;
  const keptDashboard = cache.getQueryData<DashboardEntity>(['dashboard']);
  // `toEqual` ignores an object's class, so the instance check and the method call below are what
  // show that a real entity came back and not a look-alike.
  expect(keptDashboard).toBeInstanceOf(DashboardEntity);
  expect(keptDashboard).toEqual(dashboard);
  expect(keptDashboard?.totalText('total')).toBe('2');
  expect(cache.getQueryData(['agreements', { status: null, search: null }])).toEqual([
    agreement(1),
  ]);
  expect(cache.getQueryData(['agreements', { status: 'draft', search: null }])).toEqual(pages);
  expect(cache.getQueryData(['agreement', 2])).toBeInstanceOf(AgreementEntity);
  const keptAlerts = cache.getQueryData<NotificationEntity[]>(['notifications']);
  // The id was first given as the text '1' inside `data`; it is the number 1 after the restore
  // too, so the stored form must stay readable to the notification's reader.
  expect(keptAlerts?.[0].agreementId).toBe(1);
  expect(cache.getQueryData(['app-config'])).toBeUndefined();
  expect(cache.getQueryData(['agreement-types'])).toBeUndefined();
});

test('a record over the size bound keeps the newest reads that fit and leaves out the oldest', async () => {
  const phone = device({ maxRecordChars: 1500 });
  const first = phone.open();
  await first.kept.follow(user(3));
  for (const id of [1, 2, 3, 4, 5]) {
    // The explicit times make 5 the newest and 1 the oldest; without them the writes could share a
    // millisecond and leave the order unsettled. With 150 characters of reference each, plus the
    // other fields and the user, the five do not fit in 1500.
    first.container.queryClient.setQueryData(['agreement', id], agreement(id, 'R'.repeat(150)), {
      updatedAt: 1000 * id,
    });
  }
  await first.kept.settled();

  expect([...phone.fake.kept.values()].every((text) => text.length <= 1500)).toBe(true);
  const next = phone.open();
  await next.kept.restore();
  const kept = [1, 2, 3, 4, 5].filter((id) =>
    next.container.queryClient.getQueryData(['agreement', id]),
  );
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length).toBeLessThan(5);
  // How many fit depends on the length of the other fields, so only the choice is checked. With
  // two kept, the slice gives [5, 4] and the reverse [4, 5], the order in which the filter lists
  // them.
  expect(kept).toEqual([5, 4, 3, 2, 1].slice(0, kept.length).reverse());
});

test('a record older than the age bound is not shown and is removed', async () => {
  const phone = device();
  const first = phone.open();
  await first.kept.follow(user(3));
  first.container.queryClient.setQueryData(['agreement', 1], agreement(1));
  await first.kept.settled();
  const record = JSON.parse(phone.fake.kept.get('user.3') ?? '{}') as { savedAt: number };
  // Puts the save 14 days and one minute back, just past the bound, so the real clock can stay as
  // it is.
  record.savedAt -= DEFAULT_KEPT_LIMITS.maxAgeMs + 60_000;
  phone.fake.kept.set('user.3', JSON.stringify(record));

  const next = phone.open();
  expect(await next.kept.restore()).toBeNull();
  expect(next.container.queryClient.getQueryData(['agreement', 1])).toBeUndefined();
  expect(next.kept.state.get().offline).toBe(false);
  // The owner marker goes as well, because an expired record triggers a removal that keeps nobody.
  expect([...phone.fake.kept.keys()]).toEqual([]);
});

// The cases fail at different points of the restore: parsing, the owner against the key, the user,
// and the format number.
test.each([
  ['no JSON at all', () => '{"v":1,'],
  ['a record of another user under this key', (r: Record<string, unknown>) => ({ ...r, owner: 4 })],
  ['a user the reader refuses', (r: Record<string, unknown>) => ({ ...r, user: { id: '3' } })],
  ['another format', (r: Record<string, unknown>) => ({ ...r, v: 99 })],
])('a stored record with %s restores nothing and throws nothing', async (_, spoil) => {
  const phone = device();
  const first = phone.open();
  await first.kept.follow(user(3));
  first.container.queryClient.setQueryData(['agreement', 1], agreement(1));
  await first.kept.settled();
  const record = JSON.parse(phone.fake.kept.get('user.3') ?? '{}') as Record<string, unknown>;
  const spoilt = spoil(record);
  // Broken JSON must be stored as it stands: stringifying it would turn it into a valid JSON
  // string.
  phone.fake.kept.set('user.3', typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt));

  const next = phone.open();
  expect(await next.kept.restore()).toBeNull();
  expect(next.container.queryClient.getQueryData(['agreement', 1])).toBeUndefined();
});

test('a kept read that no longer reads is left out; the others still show', async () => {
  const phone = device();
  const first = phone.open();
  await first.kept.follow(user(3));
  first.container.queryClient.setQueryData(['agreement', 1], agreement(1));
  first.container.queryClient.setQueryData(['agreement', 2], agreement(2));
  await first.kept.settled();
  // The record is edited as text. The user's id is 3 and the other agreement's is 2, so the
  // pattern meets only the agreement meant.
  const text = phone.fake.kept.get('user.3') ?? '';
  // The first agreement's id as text: its reader refuses it.
  phone.fake.kept.set('user.3', text.replace('"id":1,', '"id":"1",'));

  const next = phone.open();
  expect((await next.kept.restore())?.user.id).toBe(3);
  expect(next.container.queryClient.getQueryData(['agreement', 1])).toBeUndefined();
  expect(next.container.queryClient.getQueryData(['agreement', 2])).toEqual(agreement(2));
});

describe('nothing outlives its user', () => {
  async function readAndDownload(kept: KeptData, phone: ReturnType<typeof device>, at: string) {
    // The file has to exist first: `keepFile` asks for its size and records nothing when there is
    // none.
    phone.fake.files.set(at, new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]));
    await kept.keepFile(1, at);
  }

  // User 4 has read nothing yet still gets a record, since following a user queues a save even
  // with no reads to put in it.
  test.each([
    ['a sign-out', null, []],
    ['another user signing in', user(4), ['owner', 'user.4']],
  ])('%s removes every record and file kept of the last user', async (_, next, keysAfter) => {
    const phone = device();
    const run = phone.open();
    await run.kept.follow(user(3));
    run.container.queryClient.setQueryData(['agreement', 1], agreement(1));
    // This path is recorded in `files.3`. The `.part` file below is in no list, so only the sweep
    // of the temporary directory by name prefix can find it.
    await readAndDownload(run.kept, phone, '/data/cache/pactline-PL_1.pdf');
    // A download cut off before it was recorded, and a file that is not the app's download.
    phone.fake.files.set('/data/cache/pactline-PL_2.pdf.part', new Uint8Array(3));
    phone.fake.files.set('/data/cache/fonts.bin', new Uint8Array(3));
    await run.kept.settled();
    expect([...phone.fake.kept.keys()].sort()).toEqual(['files.3', 'owner', 'user.3']);

    // The session's new user comes with the cache emptied of the last one's reads.
    run.container.queryClient.clear();
    await run.kept.follow(next);
    // For a new user a save is queued behind the removal, so waiting for `follow` alone could miss
    // `user.4`.
    await run.kept.settled();

    expect([...phone.fake.kept.keys()].sort()).toEqual(keysAfter);
    expect([...phone.fake.files.keys()]).toEqual(['/data/cache/fonts.bin']);
    const later = phone.open();
    expect((await later.kept.restore())?.user.id ?? null).toBe(next?.id ?? null);
    expect(later.container.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  test('a save asked for the last user before the change never lands after it', async () => {
    const phone = device();
    const run = phone.open();
    await run.kept.follow(user(3));
    // The answer and the change of user in one turn: the save it queued runs after the change.
    run.container.queryClient.setQueryData(['agreement', 1], agreement(1));
    // The queued save looks up the owner only when it runs, and by then that is user 4. The change
    // has also emptied the set of answered reads, so agreement 1 goes into neither user's record.
    void run.kept.follow(user(4));
    await run.kept.settled();

    expect(phone.fake.kept.has('user.3')).toBe(false);
    const later = phone.open();
    expect((await later.kept.restore())?.user.id).toBe(4);
    expect(later.container.queryClient.getQueryData(['agreement', 1])).toBeUndefined();
  });

  test('kept PDFs stay within their bound, the oldest removed first', async () => {
    // At 4 bytes each, two files make 8 and fit. Keeping the third starts at 4, adds file 2 for 8,
    // and file 1 would make 12, over the bound of 10, so it is removed. Files recorded in the same
    // millisecond still count as newest first, because the list is stored in that order and the
    // sort is stable.
    const phone = device({ maxFileBytes: 10 });
    const run = phone.open();
    await run.kept.follow(user(3));
    for (const id of [1, 2, 3]) {
      phone.fake.files.set(`/c/${id}.pdf`, new Uint8Array(4));
      await run.kept.keepFile(id, `/c/${id}.pdf`);
    }
    expect([...phone.fake.files.keys()].sort()).toEqual(['/c/2.pdf', '/c/3.pdf']);
    expect(await run.kept.keptFile(1)).toBeNull();
    expect(await run.kept.keptFile(3)).toBe('/c/3.pdf');
  });
});
