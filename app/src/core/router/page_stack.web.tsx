// The web's page stack. The phones' stack animates each card through JavaScript on every
// frame, with its gesture and layout machinery; on the web that machinery cost a seventh of the
// first screen's time. Here the same router drives plain pages that the browser animates itself
// (Web Animations), with the iOS slide and parallax and the full-screen modal rise.
import { withLayoutContext } from 'expo-router';
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from 'expo-router/react-navigation';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Animation = 'slide_from_right' | 'slide_from_left' | 'slide_from_bottom' | 'none';

interface PageOptions {
  animation?: Animation;
  cardStyle?: StyleProp<ViewStyle>;
  headerShown?: boolean;
  gestureEnabled?: boolean;
}

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/** iOS's page transition: 500 ms, quick at first and settling slowly; the page under moves a third. */
const PAGE_TRANSITION_MS = 500;
const SLIDE_EASING = 'cubic-bezier(0.18, 1, 0.04, 1)';
const UNDER_EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const PARALLAX = 1 / 3;

interface Page {
  key: string;
  name: string;
  options: PageOptions;
  render: () => ReactNode;
}

interface Transition {
  id: number;
  /** The page that moves over the other: the one arriving, or the one leaving on a pop. */
  moving: string;
  under: string;
  opening: boolean;
  animation: Animation;
}

interface Stage {
  top: string;
  /** The pages as they were when `top` came on top. */
  pages: Page[];
  /** A page no longer in the stack, shown until the transition that removes it ends. */
  leaving: Page | null;
  transition: Transition | null;
}

let transitions = 0;

/** What a change of the page on top shows. */
function nextStage(stage: Stage, pages: Page[], top: Page): Stage {
  const previous = stage.top;
  const last = stage.pages.find((p) => p.key === previous);
  const removed = !pages.some((p) => p.key === previous);
  // Back to a page that was under the previous one: that one leaves the way it came.
  const back = removed && stage.pages.some((p) => p.key === top.key);
  const animation = (back ? last?.options.animation : top.options.animation) ?? 'none';
  if (animation === 'none') return { top: top.key, pages, leaving: null, transition: null };
  return {
    top: top.key,
    pages,
    leaving: removed && last ? last : null,
    transition: {
      id: ++transitions,
      moving: back ? previous : top.key,
      under: back ? top.key : previous,
      opening: !back,
      animation,
    },
  };
}

// Each page fills the stack, so a share of its own size is a share of the stack's: nothing to
// measure before the first frame.
function keyframes(transition: Transition) {
  const { animation, opening } = transition;
  const slide =
    animation === 'slide_from_bottom'
      ? 'translateY(100%)'
      : `translateX(${animation === 'slide_from_left' ? '-' : ''}100%)`;
  const aside =
    animation === 'slide_from_bottom'
      ? null
      : `translateX(${(animation === 'slide_from_left' ? 1 : -1) * PARALLAX * 100}%)`;
  const moving = [{ transform: slide }, { transform: 'none' }];
  const under = aside ? [{ transform: 'none' }, { transform: aside }] : null;
  if (opening) return { moving, under };
  return { moving: [...moving].reverse(), under: under && [...under].reverse() };
}

function SlideStackView({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, { options: PageOptions; render: () => ReactNode }>;
}) {
  const { colors } = useTheme();
  const pages: Page[] = state.routes.map((route) => ({
    key: route.key,
    name: route.name,
    options: descriptors[route.key]!.options,
    render: descriptors[route.key]!.render,
  }));
  const top = pages[state.index]!;
  const keys = pages.map((p) => p.key);
  const [stage, setStage] = useState<Stage>(() => ({
    top: top.key,
    pages,
    leaving: null,
    transition: null,
  }));
  if (stage.top !== top.key) {
    setStage(nextStage(stage, pages, top));
  }
  const nodes = useRef(new Map<string, HTMLElement>());

  const { transition } = stage;
  // Before the first frame of the new page is painted, so that it never flashes in place.
  useLayoutEffect(() => {
    if (!transition) return;
    const moving = nodes.current.get(transition.moving);
    const under = nodes.current.get(transition.under);
    const frames = keyframes(transition);
    const options = { duration: PAGE_TRANSITION_MS, fill: 'both' as const };
    const running = [
      moving?.animate(frames.moving, {
        ...options,
        easing: transition.animation === 'slide_from_bottom' ? UNDER_EASING : SLIDE_EASING,
      }),
      frames.under ? under?.animate(frames.under, { ...options, easing: UNDER_EASING }) : undefined,
    ].filter((a): a is globalThis.Animation => a !== undefined);
    let live = true;
    void Promise.all(running.map((a) => a.finished)).then(
      () => {
        if (!live) return;
        setStage((s) =>
          s.transition?.id === transition.id ? { ...s, leaving: null, transition: null } : s,
        );
      },
      // Cancelled: a newer transition has taken over.
      () => undefined,
    );
    return () => {
      live = false;
      for (const a of running) a.cancel();
    };
  }, [transition]);

  const all =
    stage.leaving && !keys.includes(stage.leaving.key) ? [...pages, stage.leaving] : pages;
  return (
    <View style={styles.container}>
      {all.map((page) => {
        const isTop = page.key === top.key;
        const inMotion =
          transition !== null && (page.key === transition.moving || page.key === transition.under);
        const visible = isTop || inMotion;
        return (
          <View
            key={page.key}
            ref={(node) => {
              if (node) nodes.current.set(page.key, node as unknown as HTMLElement);
              else nodes.current.delete(page.key);
            }}
            aria-hidden={!isTop}
            {...({ dataSet: { stackPage: page.name } } as object)}
            pointerEvents={isTop ? 'auto' : 'none'}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
              transition && page.key === transition.moving ? styles.above : null,
              page.options.cardStyle,
            ]}
          >
            {page.render()}
          </View>
        );
      })}
    </View>
  );
}

function SlideStackNavigator(options: NavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(
    StackRouter,
    options,
  );

  // A tap on the tab already shown takes its stack back to the tab's root, as on the phones.
  useEffect(
    () =>
      (
        navigation as unknown as {
          addListener?: (e: string, f: (e: { defaultPrevented?: boolean }) => void) => () => void;
        }
      ).addListener?.('tabPress', (e) => {
        const isFocused = navigation.isFocused();
        requestAnimationFrame(() => {
          if (state.index > 0 && isFocused && !e.defaultPrevented) {
            navigation.dispatch({ ...StackActions.popToTop(), target: state.key });
          }
        });
      }),
    [navigation, state.index, state.key],
  );

  return (
    <NavigationContent>
      <SlideStackView state={state} descriptors={descriptors} />
    </NavigationContent>
  );
}

export const Stack = withLayoutContext(createNavigatorFactory(SlideStackNavigator)().Navigator);

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  above: { zIndex: 1 },
});
