import type { Query, QueryKey } from '@tanstack/react-query';

import { isJsonObject } from '@/core/json/readers';
import { failureText } from '@/core/logging/failure-log';
import type { AppContainer, Provider } from '@/core/state/container';
import { createStore, type Store } from '@/core/state/store';
import { UserEntity } from '@/features/auth/domain/entities/user-entity';
import { keepValue, restoreValue } from '@/features/offline/data/kept-codec';

const FORMAT = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The reads a user may read again offline: their own records, not the configuration or forms. */
const KEPT_ROOTS = new Set(['dashboard', 'agreements', 'agreement', 'notifications']);

export interface KeptLimits {
  /** The longest stored record, in characters; the oldest reads are left out to fit. */
  maxRecordChars: number;
  /** A record older than this is not shown and is removed. */
  maxAgeMs: number;
  /** All kept PDF files together; the oldest go first. */
  maxFileBytes: number;
}

export const DEFAULT_KEPT_LIMITS: KeptLimits = {
  // Android reads a stored value through a 2 MB window: a record stays well inside it.
  maxRecordChars: 1_000_000,
  maxAgeMs: 14 * DAY_MS,
  maxFileBytes: 50 * 1024 * 1024,
};

/** Whether the app shows kept records because the service could not be reached, and from when. */
export interface OfflineState {
  offline: boolean;
  savedAt: number | null;
}

interface KeptFile {
  agreementId: number;
  path: string;
  bytes: number;
  at: number;
}

/** Every agreement download's file name starts so. */
const DOWNLOAD_PREFIX = 'pactline-';
const ownerKey = 'owner';
const recordKey = (owner: number) => `user.${owner}`;
const filesKey = (owner: number) => `files.${owner}`;
/** The user a stored key belongs to, or none for the owner marker. */
const ownerOfKey = (key: string): number | null => {
  const match = /^(?:user|files)\.(-?\d+)$/.exec(key);
  return match ? Number(match[1]) : null;
};

const keptQuery = (query: Query) => KEPT_ROOTS.has(String(query.queryKey[0]));

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function keptFilesOf(value: unknown): KeptFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (f): f is KeptFile =>
      isJsonObject(f) &&
      Number.isSafeInteger(f.agreementId) &&
      typeof f.path === 'string' &&
      typeof f.bytes === 'number' &&
      typeof f.at === 'number',
  );
}

/**
 * What this device keeps of the signed-in user's reads, to show when the service cannot be
 * reached: one record per user (their session's user and the last answer of each kept read)
 * and the PDFs they downloaded. Only the user the session follows may be kept; a change of
 * user or a sign-out removes everything else, records and files. Storage work runs one step
 * at a time, so a write begun for one user never lands after the removal that followed it.
 */
export class KeptData {
  readonly state: Store<OfflineState> = createStore<OfflineState>({
    offline: false,
    savedAt: null,
  });
  private owner: UserEntity | null = null;
  private steps: Promise<unknown> = Promise.resolve();
  private saveQueued = false;
  /** The reads answered since the session became the owner's: only these may go in their record. */
  private readonly answered = new Set<string>();

  constructor(
    private readonly container: AppContainer,
    private readonly limits: KeptLimits = DEFAULT_KEPT_LIMITS,
  ) {
    container.queryClient.getQueryCache().subscribe((event) => {
      if (!keptQuery(event.query)) return;
      const answered = event.type === 'updated' && event.action.type === 'success';
      if (answered && this.owner) this.answered.add(event.query.queryHash);
      if (event.type === 'removed') this.answered.delete(event.query.queryHash);
      if (answered || event.type === 'removed') this.queueSave();
    });
  }

  private get store() {
    return this.container.platform.kept;
  }

  /** Runs storage work after the work before it; a failure is logged and ends only that step. */
  private step<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.steps.then(work).catch((error: unknown) => {
      this.container.platform.logger.debug(`Kept data: ${failureText(error)}`);
      return fallback;
    });
    this.steps = next;
    return next;
  }

  /** Resolves once the storage work asked for so far is done. */
  settled(): Promise<void> {
    return this.step(async () => undefined, undefined);
  }

  /**
   * The session now belongs to `user` (none when signed out or ended). From then on only their
   * reads are kept; whatever this device keeps of anyone else is removed. A start that finds
   * nobody signed in yet removes nothing here: the start decides, with `forgetAll`, once it
   * knows whether a stored session stands.
   */
  follow(user: UserEntity | null): Promise<void> {
    const previous = this.owner;
    this.owner = user;
    if (previous?.id === user?.id) {
      // The same user, perhaps with new details: the record carries them.
      if (user) this.queueSave();
      return this.settled();
    }
    return this.changeOwner(user, previous);
  }

  /** Removes every kept record and file; the end of a session that no longer stands. */
  forgetAll(): Promise<void> {
    const previous = this.owner;
    this.owner = null;
    return this.changeOwner(null, previous);
  }

  private changeOwner(user: UserEntity | null, previous: UserEntity | null): Promise<void> {
    // What the cache holds from before is someone else's, even when still drawn.
    this.answered.clear();
    if (!user || (this.state.get().offline && previous !== null)) {
      this.state.set({ offline: false, savedAt: null });
    }
    const removed = this.step(() => this.removeAllBut(user?.id ?? null), undefined);
    if (user) this.queueSave();
    return removed;
  }

  /** The user whose reads and files are kept now; none when nobody is signed in. */
  get ownerId(): number | null {
    return this.owner?.id ?? null;
  }

  private async removeAllBut(keep: number | null): Promise<void> {
    const { files } = this.container.platform;
    const keepFiles =
      keep === null
        ? []
        : keptFilesOf(parseJson(await this.store.getItem(filesKey(keep)))).map((f) => f.path);
    for (const key of await this.store.keys()) {
      const owner = ownerOfKey(key);
      if (key === ownerKey) {
        if (keep === null) await this.store.removeItem(key);
        continue;
      }
      if (owner !== null && owner === keep) continue;
      if (key.startsWith('files.')) {
        for (const file of keptFilesOf(parseJson(await this.store.getItem(key)))) {
          await files.remove(file.path);
        }
      }
      await this.store.removeItem(key);
    }
    // Downloads of anyone else, also ones never recorded (cut off, or from an earlier version).
    const directory = await files.temporaryDirectory();
    for (const name of await files.namesIn(directory)) {
      const path = `${directory}/${name}`;
      if (name.startsWith(DOWNLOAD_PREFIX) && !keepFiles.includes(path)) await files.remove(path);
    }
    if (keep !== null) await this.store.setItem(ownerKey, String(keep));
  }

  private queueSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    void this.step(async () => {
      this.saveQueued = false;
      await this.save();
    }, undefined);
  }

  /** Writes the owner's record from what the cache holds now, newest reads first, within the bound. */
  private async save(): Promise<void> {
    const owner = this.owner;
    // Kept copies shown offline are not new answers: the record keeps the time they were saved.
    if (!owner || this.state.get().offline) return;
    const queries = this.container.queryClient
      .getQueryCache()
      .findAll({ predicate: keptQuery })
      .filter((q) => this.answered.has(q.queryHash) && q.state.data !== undefined)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    const savedAt = Date.now();
    const head = JSON.stringify({ v: FORMAT, owner: owner.id, savedAt, user: owner.toJson() });
    let room = this.limits.maxRecordChars - head.length - 20;
    const parts: string[] = [];
    for (const query of queries) {
      let part: string;
      try {
        const data = keepValue(query.state.data);
        part = JSON.stringify({ key: query.queryKey, at: query.state.dataUpdatedAt, data });
      } catch {
        continue;
      }
      if (part.length + 1 > room) continue;
      room -= part.length + 1;
      parts.push(part);
    }
    await this.store.setItem(
      recordKey(owner.id),
      `${head.slice(0, -1)},"queries":[${parts.join(',')}]}`,
    );
  }

  /**
   * Puts the kept reads of the stored session's user back into the cache and says so in the
   * state; none when nothing usable is kept. Anything a reader refuses is left out. `admit` is
   * asked in the same step whether the user may still stand in for the session: turned down (the
   * session moved on while the record was read), nothing is restored.
   */
  restore(
    admit: (user: UserEntity) => boolean = () => true,
  ): Promise<{ user: UserEntity; savedAt: number } | null> {
    return this.step(async () => {
      const ownerText = await this.store.getItem(ownerKey);
      const ownerId = ownerText === null ? NaN : Number(ownerText);
      if (!Number.isSafeInteger(ownerId)) return null;
      const record = parseJson(await this.store.getItem(recordKey(ownerId)));
      if (!isJsonObject(record) || record.v !== FORMAT || record.owner !== ownerId) return null;
      const { savedAt } = record;
      if (typeof savedAt !== 'number' || Date.now() - savedAt > this.limits.maxAgeMs) {
        await this.removeAllBut(null);
        return null;
      }
      let user: UserEntity;
      try {
        user = UserEntity.fromJson(record.user);
      } catch {
        return null;
      }
      if (user.id !== ownerId) return null;
      const before = this.owner;
      // Set first, so that the session's change to this user finds its owner already here.
      this.owner = user;
      if (!admit(user)) {
        this.owner = before;
        return null;
      }
      this.state.set({ offline: true, savedAt });
      const { queryClient } = this.container;
      for (const kept of Array.isArray(record.queries) ? record.queries : []) {
        if (!isJsonObject(kept) || !Array.isArray(kept.key)) continue;
        if (!KEPT_ROOTS.has(String(kept.key[0]))) continue;
        try {
          const data = restoreValue(kept.data);
          const at = typeof kept.at === 'number' ? kept.at : savedAt;
          queryClient.setQueryData(kept.key as QueryKey, data, { updatedAt: at });
        } catch {
          // A kept read that no longer reads is not shown; the others are.
        }
      }
      return { user, savedAt };
    }, null);
  }

  /** The service answered again: kept copies give way to fresh reads, and are kept anew. */
  backOnline(): void {
    if (!this.state.get().offline) return;
    this.state.set({ offline: false, savedAt: null });
    this.queueSave();
  }

  /** Records a downloaded PDF as the owner's, removing the oldest ones beyond the bound. */
  keepFile(agreementId: number, path: string): Promise<void> {
    const owner = this.owner;
    return this.step(async () => {
      if (!owner || this.owner?.id !== owner.id) return;
      const { files } = this.container.platform;
      const bytes = await files.sizeOf(path);
      if (bytes === null) return;
      const key = filesKey(owner.id);
      const others = keptFilesOf(parseJson(await this.store.getItem(key))).filter(
        (f) => f.agreementId !== agreementId && f.path !== path,
      );
      // The newest stays even when it alone is over the bound: it is the one being opened.
      const kept: KeptFile[] = [{ agreementId, path, bytes, at: Date.now() }];
      let total = bytes;
      for (const file of others.sort((a, b) => b.at - a.at)) {
        if (total + file.bytes <= this.limits.maxFileBytes) {
          kept.push(file);
          total += file.bytes;
        } else {
          await files.remove(file.path);
        }
      }
      await this.store.setItem(key, JSON.stringify(kept));
    }, undefined);
  }

  /** Where the owner's kept PDF of an agreement lies, when it is still on the device. */
  keptFile(agreementId: number): Promise<string | null> {
    const owner = this.owner;
    return this.step(async () => {
      if (!owner) return null;
      const files = keptFilesOf(parseJson(await this.store.getItem(filesKey(owner.id))));
      const file = files.find((f) => f.agreementId === agreementId);
      if (!file) return null;
      return (await this.container.platform.files.sizeOf(file.path)) === null ? null : file.path;
    }, null);
  }
}

export const keptDataProvider: Provider<KeptData> = (c) => new KeptData(c);
