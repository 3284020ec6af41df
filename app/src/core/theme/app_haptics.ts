import { haptics } from '../platform/haptics/haptics';

async function _run(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // A device without a vibrator stays silent.
  }
}

export const AppHaptics = {
  selection: () => _run(haptics.selection),
  light: () => _run(haptics.lightImpact),
  success: () => _run(haptics.heavyImpact),
};
