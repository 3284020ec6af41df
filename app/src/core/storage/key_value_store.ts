import { KeyUnreadableError, type BoxBackend, type KvPlatform } from '../platform/kv/box_backend';
import { kvPlatform as defaultPlatform } from '../platform/kv/kv_platform';

export type BoxValue = string | boolean;

export class StoredTypeError extends Error {}

/** One named box. Values are kept as JSON so their type survives; reads are synchronous. */
export class Box {
  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
  ) {}

  get(key: string): BoxValue | null | undefined {
    const raw = this.backend.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as BoxValue | null);
  }

  /** Text under `key`, nothing when absent or stored as nothing; any other type fails. */
  getText(key: string): string | undefined {
    const value = this.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new StoredTypeError(`${this.name}.${key} is not text`);
    return value;
  }

  /** Boolean under `key`, `fallback` when absent or stored as nothing; any other type fails. */
  getBool(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean')
      throw new StoredTypeError(`${this.name}.${key} is not a boolean`);
    return value;
  }

  has(key: string): boolean {
    return this.backend.get(key) !== undefined;
  }

  put(key: string, value: BoxValue | null): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  putAll(values: Record<string, BoxValue | null>): Promise<void> {
    const entries = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    return this.backend.setAll(entries);
  }

  delete(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }

  keys(): string[] {
    return this.backend.keys();
  }
}

export const BoxNames = {
  secureTokens: 'secure_tokens',
  localTrial: 'local_trial',
  notificationPrefs: 'notification_prefs',
  appPreferences: 'app_preferences',
  disclaimer: 'disclaimer',
  session: 'session',
  /** Intakes recorded from notifications, waiting for the network. */
  intakeOutbox: 'intake_outbox',
  /** The doses the reminders of this session were scheduled for. */
  reminderSchedule: 'reminder_schedule',
} as const;

/** Boxes read synchronously from the first frame on, opened at start-up in this order. */
export const STARTUP_BOXES = [
  BoxNames.secureTokens,
  BoxNames.localTrial,
  BoxNames.notificationPrefs,
  BoxNames.appPreferences,
  BoxNames.session,
  BoxNames.intakeOutbox,
  BoxNames.reminderSchedule,
] as const;

const ENCRYPTED = new Set<string>([BoxNames.secureTokens]);

/** A box whose key cannot be read yet: the data stays where it is, reads find nothing. */
export class BoxWithheldError extends Error {
  constructor(name: string) {
    super(`Box "${name}" cannot be read until its key can`);
    this.name = 'BoxWithheldError';
  }
}

/** Stands for a withheld box until its key can be read; then it is the real one. */
class DeferredBackend implements BoxBackend {
  inner: BoxBackend | undefined;
  constructor(private readonly name: string) {}
  private writable(): BoxBackend {
    if (!this.inner) throw new BoxWithheldError(this.name);
    return this.inner;
  }
  get = (key: string) => this.inner?.get(key);
  set = async (key: string, value: string) => this.writable().set(key, value);
  setAll = async (entries: Record<string, string>) => this.writable().setAll(entries);
  remove = async (key: string) => this.writable().remove(key);
  clear = async () => this.writable().clear();
  keys = () => this.inner?.keys() ?? [];
}

let platform: KvPlatform = defaultPlatform;
let initialised = false;
const open = new Map<string, Promise<Box>>();
const ready = new Map<string, Box>();
const discarded = new Set<string>();
const withheld = new Map<string, DeferredBackend>();

function withhold(name: string): Box {
  const deferred = new DeferredBackend(name);
  withheld.set(name, deferred);
  const box = new Box(name, deferred);
  open.set(name, Promise.resolve(box));
  ready.set(name, box);
  return box;
}

export const KeyValueStore = {
  async init(custom?: KvPlatform): Promise<void> {
    if (custom) platform = custom;
    await platform.init();
    initialised = true;
  },

  /** Opens a box, or yields the one already open under that name. */
  openBox(name: string): Promise<Box> {
    if (!initialised) return Promise.reject(new Error('KeyValueStore.init has not run'));
    let box = open.get(name);
    if (!box) {
      box = platform.open(name, { encrypted: ENCRYPTED.has(name) }).then((backend) => {
        const b = new Box(name, backend);
        ready.set(name, b);
        return b;
      });
      box.catch(() => open.delete(name));
      open.set(name, box);
    }
    return box;
  },

  /**
   * Opens a box, or, when its stored data cannot be read (an encryption key lost with part of
   * the browser's storage), discards that data and opens it empty; `wasDiscarded` tells. A key
   * that cannot be read now (a locked iPhone) is no lost key: the box is withheld, its data
   * kept, and `retryWithheld` opens it later.
   */
  async openOrDiscard(name: string): Promise<Box> {
    try {
      return await KeyValueStore.openBox(name);
    } catch (error) {
      if (error instanceof KeyUnreadableError) return withhold(name);
      await platform.discard(name);
      discarded.add(name);
      return KeyValueStore.openBox(name);
    }
  },

  wasDiscarded(name: string): boolean {
    return discarded.has(name);
  },

  isWithheld(name: string): boolean {
    return withheld.has(name);
  },

  /** Tries the withheld boxes again; true when at least one of them can now be read. */
  async retryWithheld(): Promise<boolean> {
    let opened = false;
    for (const [name, deferred] of [...withheld]) {
      try {
        deferred.inner = await platform.open(name, { encrypted: ENCRYPTED.has(name) });
        withheld.delete(name);
        opened = true;
      } catch {
        // Still unreadable: kept for the next try.
      }
    }
    return opened;
  },

  /** A box that is already open; asking for one that is not is a programming error. */
  box(name: string): Box {
    const box = ready.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  },

  isOpen(name: string): boolean {
    return ready.has(name);
  },

  /** Forgets every open box (tests simulate a restart with it). */
  resetForTests(): void {
    open.clear();
    ready.clear();
    discarded.clear();
    withheld.clear();
    initialised = false;
    platform = defaultPlatform;
  },
};
