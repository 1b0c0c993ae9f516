/*
 * Exercises the UI settings record and the notifier that replaces it, against started services
 * backed by a fake platform. A setter changes the shown record synchronously, while the stored
 * preference and the sound manager's subject follow later, so the tests read the record first and
 * then await the sound work and the switch deliveries. Services must be started before the record
 * or the notifier is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { UIConfig } from '../../../src/state/ui_configurator';
import { readUIConfig, readUIConfigurator, uIConfiguratorProvider } from '../../../src/state/ui_configurator.g';
import type { FakePlatform } from '../../support/fake_platform';
import { captureDebugLog, notifierReady, shippedAssets, startServices, switchesDelivered, watchSoundWork } from './shell_fixture';

/**
 * Both the equality check and the one-field-at-a-time check loop over this list, so a field
 * missing from it goes unchecked by them.
 */
const FIELDS = ['themeData', 'textTheme', 'currentScreenIndex', 'isSFXEnabled', 'isSoundEnabled', 'isOnGamePlay'] as const;

function fieldsOf(config: UIConfig) {
  return FIELDS.map((field) => config[field]);
}

describe('UIConfig.copyWith', () => {
  beforeEach(async () => {
    await startServices();
  });

  // The copy must be a different object, while the two theme objects keep their identity. Equality
  // alone would not notice a theme that was rebuilt with the same contents.
  it('with no values gives a new record equal in every field, theme objects shared', () => {
    const first = readUIConfig();
    const copy = first.copyWith();
    expect(copy).not.toBe(first);
    expect(fieldsOf(copy)).toEqual(fieldsOf(first));
    expect(copy.themeData).toBe(first.themeData);
    expect(copy.textTheme).toBe(first.textTheme);
  });

  it.each([
    [{ currentScreenIndex: 2 }, 'currentScreenIndex', 2],
    [{ isOnGamePlay: true }, 'isOnGamePlay', true],
    [{ isSFXEnabled: false }, 'isSFXEnabled', false],
    [{ isSoundEnabled: false }, 'isSoundEnabled', false],
  ] as const)('%o replaces only %s', (changes, field, value) => {
    const first = readUIConfig();
    const copy = first.copyWith(changes);
    // Looks at the whole list, not just the changed field, so a copy that resets a neighbour fails
    // too.
    for (const other of FIELDS) expect(copy[other]).toBe(other === field ? value : first[other]);
  });

  // The record is first switched to true, because false over an already false field would pass
  // even if copyWith ignored falsy arguments.
  it('keeps false values given explicitly (no fallback to the old field)', () => {
    const on = readUIConfig().copyWith({ isOnGamePlay: true });
    expect(on.copyWith({ isOnGamePlay: false }).isOnGamePlay).toBe(false);
  });
});

describe('UIConfigurator', () => {
  let platform: FakePlatform;

  /** Started services with the notifier created and its first switch deliveries received. */
  async function startedNotifier(options?: Parameters<typeof startServices>[0]): Promise<FakePlatform> {
    // Tests that compare before and after a setter start here, so that the first deliveries cannot
    // land between their two readings.
    const started = await startServices(options);
    await notifierReady();
    return started;
  }

  it('starts with the switches on, then mirrors the stored switches without a toggle', async () => {
    platform = await startServices({ ...shippedAssets(3, 5), preferences: { isMusicEnabled: false, isSFXEnabled: false } });
    // Read before the deliveries are awaited: the stored switches are both false, yet the first
    // record still shows true for both.
    const first = readUIConfig();
    expect([first.currentScreenIndex, first.isSFXEnabled, first.isSoundEnabled, first.isOnGamePlay]).toEqual([
      0,
      true,
      true,
      false,
    ]);
    await switchesDelivered();
    expect(readUIConfig().isSFXEnabled).toBe(false);
    expect(readUIConfig().isSoundEnabled).toBe(false);
    expect(readUIConfig().themeData).toBe(first.themeData);
  });

  it('setScreenIndex and setOnGamePlay change only their field', async () => {
    await startedNotifier();
    const before = readUIConfig();
    readUIConfigurator().setScreenIndex(1);
    readUIConfigurator().setOnGamePlay(true);
    const after = readUIConfig();
    expect(after.currentScreenIndex).toBe(1);
    expect(after.isOnGamePlay).toBe(true);
    // The theme objects are compared together with the switches, so neither setter may touch them.
    expect([after.themeData, after.textTheme, after.isSFXEnabled, after.isSoundEnabled]).toEqual([
      before.themeData,
      before.textTheme,
      before.isSFXEnabled,
      before.isSoundEnabled,
    ]);
  });

  // The columns are setter, record field, preference key and subject. For music the field and the
  // key differ: isSoundEnabled is stored as isMusicEnabled.
  it.each([
    ['setSFX', 'isSFXEnabled', 'isSFXEnabled', 'isSFXEnabledSubject'],
    ['setSoundBG', 'isSoundEnabled', 'isMusicEnabled', 'isMusicEnabledSubject'],
  ] as const)('%s(false) shows at once, stores the switch, and the echo changes no field', async (op, field, key, subject) => {
    platform = await startedNotifier();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    const seen: boolean[] = [];
    // Records changes of the tested field only, so updates that leave it alone add nothing to the
    // list.
    uIConfiguratorProvider.store.subscribe((config, previous) => {
      if (config[field] !== previous[field]) seen.push(config[field]);
    });
    readUIConfigurator()[op](false);
    // No await stands between the setter and this check: the new value has to be visible in the
    // same turn, before the store has answered.
    expect(readUIConfig()[field]).toBe(false);
    await sound.done();
    await switchesDelivered();
    expect(platform.preferences.values.get(key)).toBe(false);
    expect(GameCore.instance.soundManager[subject].value).toBe(false);
    expect(readUIConfig()[field]).toBe(false);
    // One entry means one change. Had the echo flipped the switch back and forth, the list would
    // read false, true, false, although the final value would look right.
    expect(seen).toEqual([false]);
    expect(log[0]).toBe(`SoundManager changed ${key}: false`);
  });

  it('keeps the shown value when the store refuses the write', async () => {
    platform = await startedNotifier();
    const sound = watchSoundWork();
    const log = captureDebugLog();
    // Set after startup, so only the write caused by the setter is refused.
    platform.preferences.failWrites = true;
    readUIConfigurator().setSFX(false);
    await sound.done();
    await switchesDelivered();
    expect(readUIConfig().isSFXEnabled).toBe(false);
    // The two sides now differ: the record shows what was chosen, while the sound manager keeps
    // true because the write did not go through.
    expect(GameCore.instance.soundManager.isSFXEnabledSubject.value).toBe(true);
    expect(log).toEqual(['The preferences store refused to write isSFXEnabled']);
  });

  it('the provider creates one notifier and carries its debug name', async () => {
    await startServices();
    // Two reads compared by identity: a getter that built a notifier on each access would fail
    // here.
    expect(uIConfiguratorProvider.notifier).toBe(uIConfiguratorProvider.notifier);
    expect(uIConfiguratorProvider.name).toBe('uIConfiguratorProvider');
  });
});
