import { atom } from 'jotai';
import type { AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';

const KEY = 'reminderCheckOffer';
const box = () => KeyValueStore.box(BoxNames.appPreferences);

const _offered = atom<boolean | undefined>(undefined);

/** Whether the check of the reminders is offered now: once, after the first treatment. */
export const reminderCheckOfferProvider = atom(
  (get) => get(_offered) ?? box().getText(KEY) === 'pending',
);

export const ReminderCheckOffer = {
  /** After a treatment is created; a device that was offered the check once is not again. */
  async arm(store: AppStore): Promise<void> {
    if (box().has(KEY)) return;
    await box().put(KEY, 'pending');
    store.set(_offered, true);
  },
  async dismiss(store: AppStore): Promise<void> {
    await box().put(KEY, 'done');
    store.set(_offered, false);
  },
};
