import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { startOfLocalDay } from '@/core/time/local_iso';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAnimatedColor } from '@/shared/ui/animation';
import { weekDays } from './treatment_rows';

const WHITE = 0xffffffff;

function shortWeekday(index: number, l10n: AppLocalizations): string {
  const names: readonly [string, string, string][] = [
    ['Lun', 'Mon', 'الإثنين'],
    ['Mar', 'Tue', 'الثلاثاء'],
    ['Mer', 'Wed', 'الأربعاء'],
    ['Jeu', 'Thu', 'الخميس'],
    ['Ven', 'Fri', 'الجمعة'],
    ['Sam', 'Sat', 'السبت'],
    ['Dim', 'Sun', 'الأحد'],
  ];
  const [fr, en, ar] = names[index]!;
  return l10n.pick(fr, en, ar);
}

interface DayChipProps {
  weekday: string;
  day: number;
  selected: boolean;
  today: boolean;
  onSelect: () => void;
}

function DayChip({ weekday, day, selected, today, onSelect }: DayChipProps) {
  const colors = useColors();
  const background = useAnimatedColor(selected ? colors.blue : colors.tertiaryFill, 150);
  const weekdayColor = useAnimatedColor(selected ? WHITE : colors.secondaryLabel, 150);
  const numberColor = useAnimatedColor(selected ? WHITE : colors.label, 150);
  const dot = useAnimatedColor(today && !selected ? colors.blue : null, 150);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`${weekday} ${day}`}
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
          {weekday.toUpperCase()}
        </Animated.Text>
        <Animated.Text style={[textStyle(AppTypography.headline), { color: numberColor }]}>
          {day}
        </Animated.Text>
        <Animated.View style={[styles.dot, { backgroundColor: dot }]} />
      </Animated.View>
    </Pressable>
  );
}

/** The seven days of this week; choosing one only moves the highlight. */
export function DayStrip({ selected, onSelect }: { selected: Date; onSelect: (d: Date) => void }) {
  const l10n = useAppLocalizations();
  const today = startOfLocalDay(new Date());
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      <View style={styles.row}>
        {weekDays(today).map((date, i) => (
          <DayChip
            key={date.getTime()}
            weekday={shortWeekday(i, l10n)}
            day={date.getDate()}
            selected={date.getTime() === selected.getTime()}
            today={date.getTime() === today.getTime()}
            onSelect={() => onSelect(date)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 64, flexGrow: 0 },
  row: { flexDirection: 'row', gap: 8, height: 64 },
  chip: {
    width: 52,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
  },
  weekday: { maxWidth: 48 },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
});
