import { useRef } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { patientDayOf } from '@/core/time/patient_clock';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { useAnimatedColor } from '@/shared/ui/animation';
import { useIsRtl } from '@/shared/ui/directional';
import { MoonStars } from 'phosphor-react-native/src/icons/MoonStars';
import { isoWeekday, stripDays } from './treatment_rows';
import { chosenState } from '@/shared/ui/toggle_state';

const WHITE = 0xffffffff;
const CHIP_WIDTH = 52;
const CHIP_GAP = 8;

/**
 * How far the strip must scroll from its start so that the chip at `index` is in full view in a
 * strip `viewport` wide; 0 when it already is.
 */
function scrollToShowDay(index: number, viewport: number): number {
  const end = (index + 1) * CHIP_WIDTH + index * CHIP_GAP;
  return Math.max(0, end - viewport);
}

function shortWeekday(day: Date, l10n: AppLocalizations): string {
  return l10n.t(`treatment.weekday${isoWeekday(day)}` as TextKey);
}

interface DayChipProps {
  weekday: string;
  day: number;
  selected: boolean;
  today: boolean;
  /** A day of the Ramadan mode's month: a crescent, and the word in its label. */
  ramadan: boolean;
  label: string;
  onSelect: () => void;
}

function DayChip({ weekday, day, selected, today, ramadan, label, onSelect }: DayChipProps) {
  const colors = useColors();
  const background = useAnimatedColor(
    selected ? colors.filled(colors.blue) : colors.tertiaryFill,
    150,
  );
  const weekdayColor = useAnimatedColor(selected ? WHITE : colors.secondaryLabel, 150);
  const numberColor = useAnimatedColor(selected ? WHITE : colors.label, 150);
  const dot = useAnimatedColor(today && !selected ? colors.blue : null, 150);
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      accessibilityLabel={label}
      onPress={() => {
        void AppHaptics.selection();
        onSelect();
      }}
    >
      <Animated.View
        style={[styles.chip, AppSquircle.squircle(14), { backgroundColor: background }]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            textStyle(withWeight(AppTypography.caption2, 600)),
            styles.weekday,
            { color: weekdayColor },
          ]}
        >
          {/* The space keeps "MAR 15" two words where the web reads the chip's text as a whole. */}
          {`${weekday.toUpperCase()} `}
        </Animated.Text>
        <Animated.Text style={[textStyle(AppTypography.headline), { color: numberColor }]}>
          {day}
        </Animated.Text>
        <View style={styles.marks}>
          <Animated.View style={[styles.dot, { backgroundColor: dot }]} />
          {ramadan ? (
            <MoonStars size={9} color={selected ? '#FFFFFF' : colors.css('teal')} weight="fill" />
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** A week around today, the coming days included; choosing one shows its doses. */
export function DayStrip({
  selected,
  onSelect,
  isRamadanDay,
}: {
  selected: Date;
  onSelect: (d: Date) => void;
  isRamadanDay?: (d: Date) => boolean;
}) {
  const l10n = useAppLocalizations();
  const rtl = useIsRtl();
  const scroller = useRef<ScrollView>(null);
  const today = patientDayOf(new Date());
  const days = stripDays(today);
  const todayIndex = days.findIndex((d) => d.getTime() === today.getTime());
  // Seven chips are wider than a small phone: today and tomorrow are brought into view.
  const _revealToday = (e: LayoutChangeEvent) => {
    const offset = scrollToShowDay(todayIndex + 1, e.nativeEvent.layout.width);
    if (offset === 0) return;
    // A right-to-left page on the web counts its scroll position leftwards, in negatives.
    if (rtl && Platform.OS === 'web') scroller.current?.scrollTo({ x: -offset, animated: false });
    else if (!rtl) scroller.current?.scrollTo({ x: offset, animated: false });
  };
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      onLayout={_revealToday}
    >
      <View style={styles.row}>
        {days.map((date, i) => {
          const weekday = shortWeekday(date, l10n);
          const ramadan = isRamadanDay?.(date) ?? false;
          const plain = `${weekday} ${date.getDate()}`;
          return (
            <DayChip
              key={date.getTime()}
              weekday={weekday}
              day={date.getDate()}
              selected={date.getTime() === selected.getTime()}
              today={i === todayIndex}
              ramadan={ramadan}
              label={ramadan ? l10n.t('ramadan.stripDay', { day: plain }) : plain}
              onSelect={() => onSelect(date)}
            />
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 64, flexGrow: 0 },
  row: { flexDirection: 'row', gap: CHIP_GAP, height: 64 },
  chip: {
    width: CHIP_WIDTH,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
  },
  weekday: { maxWidth: 48 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
});
