import { useMemo } from 'react';
import {
  MOROCCAN_CITIES,
  SUHOOR_BEFORE_FAJR_MS,
  cityById,
  prayerTimesOn,
  type DayPrayers,
  type MoroccanCity,
} from '@kesta/ramadan';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { ProfilePage, ProfileScroll } from '@/features/profile/ui';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppToggle } from '@/shared/ui/app_toggle';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { useRamadan } from '../application/use_ramadan';
import {
  addDays,
  civilDateAt,
  clockAt,
  formatCivilDate,
  parseCivilDate,
  type CivilDate,
} from '../domain/civil_date';
import { mapDoses, slotInstant } from '../domain/dose_mapping';
import type { RamadanSetting, RamadanState } from '../domain/ramadan_setting';
import { showChoiceSheet } from './choice_sheet';
import { PlanSection } from './plan_section';
import { cityName, dayText, ramadanTitle, slotLabel } from './ramadan_texts';

/** The Ramadan mode: switch, city, dates, night time, and the month's plan dose by dose. */
export function RamadanScreen() {
  const l10n = useAppLocalizations();
  const { load, retry, update } = useRamadan(() =>
    showAppMessage(l10n.t('ramadan.saveFailed'), { tone: 'error' }),
  );
  let body;
  if (load.status === 'loading') {
    body = <LoadingStateWidget message={l10n.t('ramadan.loading')} />;
  } else if (load.status === 'error') {
    body = <ErrorStateWidget message={l10n.t('ramadan.loadError')} onRetry={retry} />;
  } else {
    body = <RamadanForm state={load.value} update={update} />;
  }
  return <ProfilePage title={ramadanTitle(l10n)}>{body}</ProfilePage>;
}

/** The day whose times are shown: today during the month, else its first day. */
function shownDay(setting: RamadanSetting): CivilDate {
  const today = formatCivilDate(civilDateAt(new Date()));
  const day = today >= setting.startDate && today <= setting.endDate ? today : setting.startDate;
  return parseCivilDate(day) ?? civilDateAt(new Date());
}

function RamadanForm(props: {
  state: RamadanState;
  update: (change: Partial<RamadanSetting>) => void;
}) {
  const { setting, doses } = props.state;
  const city = cityById(setting.city) ?? MOROCCAN_CITIES[0]!;
  const dayKey = formatCivilDate(shownDay(setting));
  const day = useMemo(() => parseCivilDate(dayKey)!, [dayKey]);
  const prayers = useMemo(() => prayerTimesOn(city, day), [city, day]);
  const mapped = mapDoses(doses, setting.choices);
  const timeOf = (slot: Parameters<typeof slotInstant>[0], usual: string) =>
    clockAt(slotInstant(slot, day, usual, prayers, setting.nightTime));
  return (
    <ProfileScroll>
      <View style={styles.blocks}>
        <DoctorFirst />
        <SwitchSection setting={setting} update={props.update} />
        <PlaceAndDates state={props.state} city={city} update={props.update} />
        <TimesSection day={day} prayers={prayers} setting={setting} update={props.update} />
        <PlanSection
          doses={mapped}
          timeOf={timeOf}
          onMove={(key, slot) => props.update({ choices: { ...setting.choices, [key]: slot } })}
        />
      </View>
    </ProfileScroll>
  );
}

/** Before any proposal: how to move insulin or an anticoagulant is the doctor's call. */
function DoctorFirst() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <Text
      style={[
        styles.doctorFirst,
        textStyle(AppTypography.subheadline, { color: colors.css('label') }),
      ]}
    >
      {l10n.t('ramadan.askDoctorFirst')}
    </Text>
  );
}

function SwitchSection({
  setting,
  update,
}: {
  setting: RamadanSetting;
  update: (change: Partial<RamadanSetting>) => void;
}) {
  const l10n = useAppLocalizations();
  const title = ramadanTitle(l10n);
  return (
    <AppListSection footer={l10n.t('ramadan.switchFooter')}>
      <AppListItem
        title={title}
        trailing={
          <AppToggle
            value={setting.enabled}
            onChanged={(enabled) => update({ enabled })}
            accessibilityLabel={title}
          />
        }
        // On the web a switch may not sit inside a button: only the switch flips it there.
        onTap={Platform.OS === 'web' ? undefined : () => update({ enabled: !setting.enabled })}
      />
    </AppListSection>
  );
}

function PlaceAndDates({
  state,
  city,
  update,
}: {
  state: RamadanState;
  city: MoroccanCity;
  update: (change: Partial<RamadanSetting>) => void;
}) {
  const l10n = useAppLocalizations();
  const { setting, proposed } = state;
  const pickCity = async () => {
    const id = await showChoiceSheet(
      l10n.t('ramadan.city'),
      MOROCCAN_CITIES.map((c) => ({ value: c.id, title: cityName(l10n, c) })),
      setting.city,
    );
    if (id) update({ city: id });
  };
  const startLabel = l10n.t('ramadan.firstDay');
  const endLabel = l10n.t('ramadan.lastDay');
  const around = parseCivilDate(proposed.startDate) ?? parseCivilDate(setting.startDate)!;
  const pickStart = async () => {
    const choices = [-2, -1, 0, 1, 2].map((n) => formatCivilDate(addDays(around, n)));
    const start = await showChoiceSheet(
      startLabel,
      choices.map((d) => ({ value: d, title: dayText(d) })),
      setting.startDate,
    );
    if (!start) return;
    // The month keeps its length when its first day moves.
    const length = dayCount(setting.startDate, setting.endDate);
    update({
      startDate: start,
      endDate: formatCivilDate(addDays(parseCivilDate(start)!, length - 1)),
    });
  };
  const pickEnd = async () => {
    const first = parseCivilDate(setting.startDate)!;
    const choices = MONTH_LENGTHS.map((n) => formatCivilDate(addDays(first, n - 1)));
    const end = await showChoiceSheet(
      endLabel,
      choices.map((d, i) => ({
        value: d,
        title: dayText(d),
        subtitle: l10n.t('units.day', { count: MONTH_LENGTHS[i]! }),
      })),
      setting.endDate,
    );
    if (end) update({ endDate: end });
  };
  return (
    <AppListSection header={l10n.t('ramadan.cityAndDates')} footer={l10n.t('ramadan.datesFooter')}>
      <AppListItem
        title={l10n.t('ramadan.city')}
        trailing={<Value text={cityName(l10n, city)} />}
        showChevron
        onTap={() => void pickCity()}
      />
      <AppListItem
        title={startLabel}
        trailing={<Value text={dayText(setting.startDate)} ltr />}
        showChevron
        onTap={() => void pickStart()}
      />
      <AppListItem
        title={endLabel}
        trailing={<Value text={dayText(setting.endDate)} ltr />}
        showChevron
        onTap={() => void pickEnd()}
      />
    </AppListSection>
  );
}

/** A lunar month has 29 or 30 days. */
const MONTH_LENGTHS = [29, 30] as const;

const dayCount = (start: string, end: string) =>
  Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;

const NIGHT_TIMES = [
  '21:30',
  '22:00',
  '22:30',
  '23:00',
  '23:30',
  '00:00',
  '00:30',
  '01:00',
  '01:30',
];

function TimesSection(props: {
  day: CivilDate;
  prayers: DayPrayers;
  setting: RamadanSetting;
  update: (change: Partial<RamadanSetting>) => void;
}) {
  const l10n = useAppLocalizations();
  const { prayers, setting } = props;
  const nightLabel = l10n.t('ramadan.nightTime');
  const pickNight = async () => {
    const time = await showChoiceSheet(
      nightLabel,
      NIGHT_TIMES.map((t) => ({ value: t, title: t })),
      setting.nightTime,
    );
    if (time) props.update({ nightTime: time });
  };
  const suhoor = clockAt(new Date(prayers.fajr.getTime() - SUHOOR_BEFORE_FAJR_MS));
  return (
    <AppListSection
      header={l10n.t('ramadan.timesOn', { day: dayText(formatCivilDate(props.day)) })}
      footer={l10n.t('ramadan.timesFooter')}
    >
      <AppListItem title={slotLabel(l10n, 'SUHOOR')} trailing={<Value text={suhoor} ltr />} />
      <AppListItem
        title={l10n.t('ramadan.fajr')}
        trailing={<Value text={clockAt(prayers.fajr)} ltr />}
      />
      <AppListItem
        title={slotLabel(l10n, 'IFTAR')}
        trailing={<Value text={clockAt(prayers.maghrib)} ltr />}
      />
      <AppListItem
        title={nightLabel}
        trailing={<Value text={setting.nightTime} ltr />}
        showChevron
        onTap={() => void pickNight()}
      />
    </AppListSection>
  );
}

function Value({ text, ltr = false }: { text: string; ltr?: boolean }) {
  const colors = useColors();
  return (
    <Text
      style={[
        textStyle(AppTypography.body, { color: colors.css('secondaryLabel') }),
        ltr ? styles.ltr : null,
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
  doctorFirst: { paddingHorizontal: 16 },
  ltr: { writingDirection: 'ltr' },
});
