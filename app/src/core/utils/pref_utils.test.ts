/*
 * Checks how preferences are named, typed and kept apart: flags per driver, the token in the
 * secret store, the theme name with its default. Each test gets a fresh harness from setup, whose
 * store is written directly to arrange a state and read directly to see what the typed keys and
 * PrefUtils really stored.
 */
import { PrefUtils } from './pref_utils';
import { Logger } from './logger';
import { PrefKeys, StoreKeys } from './store_schema';
import { setup, type Harness } from '../../test/setup';

let h: Harness;
beforeEach(async () => (h = await setup()));
afterEach(() => h.restore());

describe('per-driver keys', () => {
  // An empty prefix gives the same bare name as none, and the prefix is joined without a
  // separator: the underscore in 42_checkin_time belongs to the key's own name.
  test.each([
    [undefined, StoreKeys.isDriverOnline, 'isDriverOnline'],
    ['42', StoreKeys.isDriverOnline, '42isDriverOnline'],
    ['42', StoreKeys.checkinTime, '42_checkin_time'],
    ['', StoreKeys.isCheckedIn, 'isCheckedIn'],
  ])('prefix %s + %s → %s', (prefix, key, name) => {
    expect(key.nameIn(PrefUtils.store, prefix)).toBe(name);
  });

  test('follow the stored profile id, so two drivers keep separate flags', async () => {
    expect(StoreKeys.isDriverOnline.nameIn(PrefUtils.store)).toBe('isDriverOnline');
    await h.store.setString(PrefKeys.userProfileId, '7');
    // No prefix is passed, so the key takes the profile id stored at that moment; changing the id
    // redirects later reads and writes.
    await StoreKeys.isCheckedIn.write(PrefUtils.store, true);
    expect(h.store.getBool('7isCheckedIn')).toBe(true);
    await h.store.setString(PrefKeys.userProfileId, '8');
    expect(StoreKeys.isCheckedIn.read(PrefUtils.store)).toBeUndefined();
    // Going back to driver 7 shows that the switch only hid the flag and did not erase it.
    await h.store.setString(PrefKeys.userProfileId, '7');
    expect(StoreKeys.isCheckedIn.read(PrefUtils.store)).toBe(true);
  });
});

describe('token', () => {
  test('lives in the secret store, never among the plain keys', async () => {
    await PrefUtils.saveToken('secret-token-value-1');
    expect(PrefUtils.getToken()).toBe('secret-token-value-1');
    // Searching the whole dump as text finds the token under any key, not just an expected one.
    expect(JSON.stringify(h.store.dump())).not.toContain('secret-token-value-1');
    await PrefUtils.removeToken();
    expect(PrefUtils.getToken()).toBeUndefined();
  });

  test('removing it leaves every other key', async () => {
    await h.store.setString(PrefKeys.userProfileId, '7');
    await h.store.setBool('7isDriverOnline', false);
    await PrefUtils.saveToken('secret-token-value-1');
    // Taken after the token is saved, so any plain key that removeToken touched would show as a
    // difference.
    const before = h.store.dump();
    await PrefUtils.removeToken();
    expect(h.store.dump()).toEqual(before);
  });

  test('is masked in any debug line that would carry it', async () => {
    await PrefUtils.saveToken('secret-token-value-1');
    // The test never calls Logger.addSecret itself, so the masking has to come from saveToken.
    Logger.debug('header Bearer secret-token-value-1 sent');
    expect(h.logs.at(-1)).toBe('header Bearer «redacted» sent');
  });
});

test('theme name defaults to "primary"', async () => {
  expect(PrefUtils.getThemeData()).toBe('primary');
  await h.store.setString(PrefKeys.themeData, 'dark');
  expect(PrefUtils.getThemeData()).toBe('dark');
});

test('typed reads do not mix types', async () => {
  await h.store.setString('a', 'true');
  await h.store.setDouble('b', 1.5);
  // The text 'true' is not converted to a boolean, and 1.5 is refused as an integer rather than
  // rounded; a mismatch reads as undefined, just like a missing key.
  expect(h.store.getBool('a')).toBeUndefined();
  expect(h.store.getInt('b')).toBeUndefined();
  expect(h.store.getDouble('b')).toBe(1.5);
});
