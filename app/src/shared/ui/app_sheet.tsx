import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { onDismissKey } from '@/core/platform/dismiss_key/dismiss_key';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppShadows } from '@/core/theme/app_shadows';
import { AppSquircle } from '@/core/theme/app_squircle';
import { useColors } from '@/core/theme/theme_provider';
import { paddingStyle, type EdgeInsets } from './app_card';
import { easeOutCubic, nativeDriver } from './animation';

export interface AppSheetProps {
  child?: ReactNode;
  children?: ReactNode;
  padding?: EdgeInsets;
}

/** The body of a bottom sheet: a grab handle, then the child inside `padding`, above the bottom safe area. */
export function AppSheet({ child, children, padding = 0 }: AppSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        AppShadows.style(AppShadows.sheet),
        {
          backgroundColor: colors.css('secondaryGroupedBackground'),
          borderTopLeftRadius: AppSquircle.borderRadius(15),
          borderTopRightRadius: AppSquircle.borderRadius(15),
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.css('tertiaryFill') }]} />
      <View style={paddingStyle(padding)}>{child ?? children}</View>
    </View>
  );
}

type Close = (value?: unknown) => void;
type Builder = (close: Close) => ReactNode;
interface Entry {
  id: number;
  builder: Builder;
  closing: boolean;
  resolve: (value: unknown) => void;
  value?: unknown;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * Presents a modal bottom sheet built by `builder` (given the function that closes it) and
 * completes with the value it is closed with; undefined when dismissed by the barrier or back.
 * Needs an `AppSheetHost` mounted at the root.
 */
export function showAppSheet<T = void>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      builder: builder as Builder,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    entries = [...entries, entry];
    emit();
  });
}

function _close(id: number, value?: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return;
  entries = entries.map((e) => (e.id === id ? { ...e, closing: true, value } : e));
  emit();
}

function _remove(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  emit();
  entry.resolve(entry.value);
}

/** Where sheets are drawn: mount once, above the routes, inside the theme and locale. */
export function AppSheetHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const top = list.filter((e) => !e.closing).at(-1);
  useEffect(() => {
    if (!top) return;
    return onDismissKey(() => _close(top.id));
  }, [top]);
  if (list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.map((entry) => (
        <SheetLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const DURATION = 250;

function SheetLayer({ entry }: { entry: Entry }) {
  const colors = useColors();
  const progress = useState(() => new Animated.Value(0))[0];
  const [height, setHeight] = useState(600);
  const close = useCallback((value?: unknown) => _close(entry.id, value), [entry.id]);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: DURATION,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && entry.closing) _remove(entry.id);
    });
    return () => animation.stop();
  }, [entry.closing, entry.id, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          testID="app-sheet-barrier"
          importantForAccessibility="no"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-modal
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[
          styles.frame,
          {
            backgroundColor: colors.css('secondaryGroupedBackground'),
            transform: [{ translateY }],
          },
        ]}
      >
        {entry.builder(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {},
  handle: { alignSelf: 'center', width: 36, height: 5, borderRadius: 2.5, marginTop: 8 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.302)' },
  frame: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    maxHeight: '92%',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
});
