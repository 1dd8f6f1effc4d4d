/*
 * Feeds platform states to the lifecycle hook one after another and reads the stored flag after
 * each awaited call.
 */
import { didChangeAppLifecycleState } from './main';
import { PrefKeys } from './core/utils/store_schema';
import { setup, type Harness } from './test/setup';

let h: Harness;
beforeEach(async () => (h = await setup()));
afterEach(() => h.restore());

test('going to the background and coming back flips "isAppRunning"; other states change nothing', async () => {
  const seen: (boolean | undefined)[] = [];
  for (const state of ['background', 'inactive', 'active', 'unknown', 'background'] as const) {
    await didChangeAppLifecycleState(state);
    seen.push(h.store.getBool(PrefKeys.isAppRunning));
  }
  // 'inactive' repeats the false left by 'background', and 'unknown' repeats the true left by
  // 'active'.
  expect(seen).toEqual([false, false, true, true, false]);
  expect(h.logs).toContain('AppLifecycleState.paused');
  expect(h.logs).toContain('AppLifecycleState.resumed');
});
