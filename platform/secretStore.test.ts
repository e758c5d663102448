import type { SecretStore } from './secretStore.types';

// The web twin, as two tabs of the app use it: one localStorage and one IndexedDB key store
// between them, each tab with its own copy of the module. Stand-ins for both hold plain values.

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

type Pending = { result?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void };

function answer(request: Pending, result: () => unknown): Pending {
  queueMicrotask(() => {
    request.result = result();
    request.onsuccess?.();
  });
  return request;
}

function keyDatabase() {
  const keys = new Map<string, unknown>();
  const objectStore = () => ({
    get: (name: string) => answer({}, () => keys.get(name)),
    put: (value: unknown, name: string) => answer({}, () => keys.set(name, value) && name),
  });
  const database = { createObjectStore: () => {}, transaction: () => ({ objectStore }) };
  return { open: () => answer({}, () => database), keys };
}

function tab(): SecretStore {
  let store: SecretStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secretStore.web')>('./secretStore.web').secretStore;
  });
  return store!;
}

beforeEach(() => {
  Object.assign(globalThis, { localStorage: new MemoryStorage(), indexedDB: keyDatabase() });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
  Reflect.deleteProperty(globalThis, 'indexedDB');
  jest.restoreAllMocks();
});

describe('the credential on the web', () => {
  it('is kept sealed: localStorage never holds it in the clear', async () => {
    await tab().setItem('token', 'YWRhOnB3');
    const kept = (globalThis.localStorage as unknown as MemoryStorage).getItem(
      'lumora.sealed.token',
    );
    expect(kept).not.toBeNull();
    expect(kept).not.toContain('YWRhOnB3');
  });

  it.each([
    ['a new credential sealed in another tab is the one read', 'bmV3', 'bmV3'],
    ['a credential removed in another tab reads as none', null, null],
  ])('%s', async (_case, change, expected) => {
    const here = tab();
    const there = tab();
    await here.setItem('token', 'b2xk');
    expect(await here.getItem('token')).toBe('b2xk');
    expect(await there.getItem('token')).toBe('b2xk');
    if (change === null) await there.deleteItem('token');
    else await there.setItem('token', change);
    expect(await here.getItem('token')).toBe(expected);
  });

  describe('a change another tab makes', () => {
    let events: EventTarget;
    beforeEach(() => {
      events = new EventTarget();
      Object.assign(globalThis, {
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      });
    });
    afterEach(() => {
      Reflect.deleteProperty(globalThis, 'addEventListener');
      Reflect.deleteProperty(globalThis, 'removeEventListener');
    });

    /** What the browser tells the other tabs when one changes localStorage. */
    const told = (key: string | null, newValue: string | null, area = globalThis.localStorage) =>
      events.dispatchEvent(
        Object.assign(new Event('storage'), { key, newValue, storageArea: area }),
      );

    it.each([
      ['the credential removed is told', 'lumora.sealed.token', null, true],
      ['the whole store cleared is told', null, null, true],
      ['a new credential sealed is not a removal', 'lumora.sealed.token', 'bmV3', false],
      ['another secret removed is not told', 'lumora.sealed.other', null, false],
      ['another key of the store removed is not told', '@user', null, false],
    ])('%s', (_case, key, newValue, isRemoval) => {
      const listener = jest.fn();
      const stop = tab().onRemovedElsewhere('token', listener);
      told(key, newValue);
      expect(listener).toHaveBeenCalledTimes(isRemoval ? 1 : 0);
      stop();
      told('lumora.sealed.token', null);
      expect(listener).toHaveBeenCalledTimes(isRemoval ? 1 : 0);
    });

    it('a change to another storage area is not the credential', () => {
      const listener = jest.fn();
      tab().onRemovedElsewhere('token', listener);
      told('lumora.sealed.token', null, new MemoryStorage() as unknown as Storage);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  it('binds each sealed value to its name: one moved under another name opens as nothing', async () => {
    const kept = globalThis.localStorage as unknown as MemoryStorage;
    await tab().setItem('token', 'YWRhOnB3');
    kept.setItem('lumora.sealed.other', kept.getItem('lumora.sealed.token')!);
    const reader = tab();
    expect(await reader.getItem('other')).toBeNull();
    expect(await reader.getItem('token')).toBe('YWRhOnB3');
  });

  it('unseals a value it already knows only once', async () => {
    const here = tab();
    await tab().setItem('token', 'b2xk');
    const decrypt = jest.spyOn(crypto.subtle, 'decrypt');
    for (let i = 0; i < 3; i += 1) expect(await here.getItem('token')).toBe('b2xk');
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  describe('read by the page before the app runs', () => {
    const readOnly = (name: string) => {
      let read: ((name: string) => Promise<string | null>) | undefined;
      jest.isolateModules(() => {
        read =
          jest.requireActual<typeof import('./secretStore.web')>(
            './secretStore.web',
          ).readSecretOnly;
      });
      return read!(name);
    };
    const keyStore = () => (globalThis.indexedDB as unknown as ReturnType<typeof keyDatabase>).keys;

    it('opens what the app sealed', async () => {
      await tab().setItem('token', 'b2xk');
      expect(await readOnly('token')).toBe('b2xk');
    });

    it('makes no key when the one it was sealed with is gone', async () => {
      await tab().setItem('token', 'b2xk');
      keyStore().clear();
      expect(await readOnly('token')).toBeNull();
      expect(keyStore().size).toBe(0);
    });
  });
});
