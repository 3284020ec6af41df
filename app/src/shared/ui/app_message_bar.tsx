import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { nativeDriver } from './animation';
import { useTextStart } from './directional';
import { APP_TAB_BAR_HEIGHT } from './app_tab_bar';

export type AppMessageTone = 'info' | 'success' | 'error';

export interface AppMessage {
  id: number;
  text: string;
  tone: AppMessageTone;
  durationMs: number;
}

/** How long a message stays, unless told otherwise. */
export const MESSAGE_DURATION_MS = 4000;

let current: AppMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * Shows a transient message at the bottom of the application. It belongs to the application,
 * not to a page, so it stays visible after the page that raised it is gone; a new message
 * replaces the one shown.
 */
export function showAppMessage(
  text: string,
  options: { tone?: AppMessageTone; durationMs?: number } = {},
): void {
  clearTimeout(timer);
  const message: AppMessage = {
    id: nextId++,
    text,
    tone: options.tone ?? 'info',
    durationMs: options.durationMs ?? MESSAGE_DURATION_MS,
  };
  current = message;
  emit();
  timer = setTimeout(() => hideAppMessage(message.id), message.durationMs);
}

/** Hides the message shown (only that one, when an id is given). */
export function hideAppMessage(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  current = null;
  emit();
}

/** Where messages are drawn: mount once at the root, above the routes. */
export function AppMessageBarHost() {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  if (!message) return null;
  return <MessageBar key={message.id} message={message} />;
}

function MessageBar({ message }: { message: AppMessage }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const start = useTextStart();
  const appear = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [appear]);
  const accent =
    message.tone === 'error'
      ? colors.css('red')
      : message.tone === 'success'
        ? colors.css('green')
        : null;
  // Light text on the inverted surface, readable in both themes.
  const dark = colors.brightness === 'light';
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: insets.bottom + APP_TAB_BAR_HEIGHT + 12 }]}
    >
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          AppSquircle.squircle(14),
          { backgroundColor: dark ? 'rgb(44, 44, 46)' : 'rgb(242, 242, 247)', opacity: appear },
        ]}
      >
        {/* The stripe stands inside the bar, clear of its rounded ends (a border ran past their
            curve), and is clipped by them besides; the shadow stays outside, on the bar. */}
        <View style={[styles.clip, AppSquircle.squircle(14)]}>
          {accent ? (
            <View
              testID="app-message-stripe"
              style={[styles.stripe, { backgroundColor: accent }]}
            />
          ) : null}
          <Text
            style={[
              styles.text,
              accent ? styles.withStripe : null,
              start,
              textStyle(AppTypography.subheadline, { color: dark ? '#FFFFFF' : '#000000' }),
            ]}
          >
            {message.text}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 16, end: 16 },
  bar: { boxShadow: '0px 4px 16px 0px rgba(0, 0, 0, 0.18)' },
  clip: { overflow: 'hidden' },
  stripe: { position: 'absolute', top: 10, bottom: 10, start: 10, width: 4, borderRadius: 2 },
  text: { paddingHorizontal: 16, paddingVertical: 12 },
  withStripe: { paddingStart: 22 },
});
