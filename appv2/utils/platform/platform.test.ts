/*
 * Checks the stored preferences, the encrypted storage and the filter on outgoing links without a
 * browser. A map-backed storage stands in for localStorage and Node's Web Crypto for the
 * browser's. Tests often open a second instance over the same storage, so that what it reads can
 * only have come from the stored entries, and some write raw entries past the classes to imitate
 * damage.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, PreferenceTypeError, readPref, type StorageLike } from './preferences';
import { WebCryptoProtectedStorage, type KeyStore } from './protectedStorage';
import { launchableUrl, MemoryUrlLauncher } from './urlLauncher';

class FakeStorage implements StorageLike {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Null past the end and for a missing entry, as Web Storage answers.
    // `LocalStoragePreferences.get` compares with null, so undefined would be taken for a stored
    // text and parsed.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps each type and lists only its own keys', async () => {
    const storage = new FakeStorage();
    // Lacks the `yolt.pref.` prefix, so `getKeys` has to pass over it.
    storage.setItem('someone.else', 'x');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('account', 'guest');
    await prefs.setBool('isHistoryArticle', false);
    await prefs.setInt('fontSize', 17);
    await prefs.setStringList('favoriteBoard', ['a', 'b']);
    const again = new LocalStoragePreferences(storage);
    expect(again.getKeys()).toEqual(['account', 'isHistoryArticle', 'fontSize', 'favoriteBoard']);
    expect([
      readPref.string(again, 'account'),
      readPref.bool(again, 'isHistoryArticle'),
      readPref.int(again, 'fontSize'),
      readPref.stringList(again, 'favoriteBoard'),
      readPref.string(again, 'missing'),
    ]).toEqual(['guest', false, 17, ['a', 'b'], undefined]);
    await again.remove('account');
    expect(storage.getItem('yolt.pref.account')).toBeNull();
  });

  // The first entry fails in `JSON.parse`. The others parse and are refused by the shape check:
  // 1.5 is no safe integer, the list's 1 is no string, and "plain" is a bare string instead of an
  // object with a type.
  it.each([
    ['{oops', 'not JSON'],
    ['{"type":"int","value":1.5}', 'a fraction under int'],
    ['{"type":"stringList","value":["a",1]}', 'a list with a number'],
    ['"plain"', 'no type'],
  ])('refuses a damaged entry %s (%s) as a type error', (raw) => {
    const storage = new FakeStorage();
    storage.setItem('yolt.pref.k', raw);
    expect(() => new LocalStoragePreferences(storage).get('k')).toThrow(PreferenceTypeError);
  });

  it('refuses to read a value as another type, and to store a fraction as an integer', async () => {
    const prefs = new LocalStoragePreferences(new FakeStorage());
    await prefs.setString('fontSize', '18');
    // The text '18' is not converted to a number: the stored type decides. Reads throw directly,
    // while `setInt` is async, so its RangeError arrives as a rejection.
    expect(() => readPref.int(prefs, 'fontSize')).toThrow(PreferenceTypeError);
    await expect(prefs.setInt('fontSize', 17.5)).rejects.toThrow(RangeError);
  });
});

describe('WebCryptoProtectedStorage', () => {
  const memoryKeys = (): KeyStore & { saved: number } => {
    let key: CryptoKey | null = null;
    return {
      saved: 0,
      async load() {
        return key;
      },
      async save(k) {
        key = k;
        // Counts through `this`, so `save` must be called as a method of the returned object.
        this.saved++;
      },
    };
  };
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;

  it('round-trips values under one non-extractable key, never storing them in the clear', async () => {
    const storage = new FakeStorage();
    const keys = memoryKeys();
    const secure = new WebCryptoProtectedStorage(subtle, keys, storage);
    await secure.write('account/alice', 'pässwörd-1');
    await secure.write('jwt', 'eyJ.token');
    // Shares the key store with the first instance, so it must load the saved key; making its own
    // would leave the entries unreadable and raise `saved` to 2.
    const again = new WebCryptoProtectedStorage(subtle, keys, storage);
    expect([await again.read('account/alice'), await again.read('jwt'), await again.read('nothing')]).toEqual(['pässwörd-1', 'eyJ.token', null]);
    expect(keys.saved).toBe(1);
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    expect([...storage.map.values()].join()).not.toMatch(/pässwörd|eyJ/);
    await again.delete('jwt');
    expect(await again.read('jwt')).toBeNull();
  });

  it('drops an entry that cannot be opened: moved to another name, or its key lost', async () => {
    const storage = new FakeStorage();
    const secure = new WebCryptoProtectedStorage(subtle, memoryKeys(), storage);
    await secure.write('a', 'secret');
    // Copies the stored form of 'a' unchanged to the name 'b'. The key is still the right one, so
    // only the name can make the read fail, and the failed read must also remove the entry.
    storage.setItem('yolt.secure.b', storage.getItem('yolt.secure.a')!);
    expect(await secure.read('b')).toBeNull();
    expect(storage.getItem('yolt.secure.b')).toBeNull();
    // A fresh key store holds no key, so the entry written under the earlier one can no longer be
    // opened. The read answers null, as for a missing entry, and does not throw.
    const withNewKey = new WebCryptoProtectedStorage(subtle, memoryKeys(), storage);
    expect(await withNewKey.read('a')).toBeNull();
  });
});

describe('opening links outside', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j may open: %s', async (url, ok) => {
    // A refused address gives null. The scheme decides, whatever its case and with spaces around
    // the address ignored; a relative path has no scheme and is refused too.
    expect(launchableUrl(url) !== null).toBe(ok);
    const launcher = new MemoryUrlLauncher();
    // The launcher has to agree with the filter, answering false for a refused address instead of
    // throwing.
    expect(await launcher.open(url)).toBe(ok);
  });
});
