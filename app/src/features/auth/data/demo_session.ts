import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';

const KEY = 'is_demo_session';

export class DemoSession {
  private static get _box() {
    return KeyValueStore.box(BoxNames.localTrial);
  }

  static get isDemoSession(): boolean {
    return DemoSession._box.getBool(KEY, false);
  }

  static setDemoSession(value: boolean): Promise<void> {
    return DemoSession._box.put(KEY, value);
  }
}
