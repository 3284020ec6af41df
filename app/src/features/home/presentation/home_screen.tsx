/*
 * Shows the patient's home page once the session is known, and placeholder cards until then. The
 * page itself only supplies the greeting, the pull-to-refresh action and the order of the cards.
 * The cards take no props, so each one gets its own data rather than receiving it from here.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Camera } from 'phosphor-react-native/src/icons/Camera';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, go, push } from '@/core/router/app_router';
import { useColors } from '@/core/theme/theme_provider';
import { authControllerProvider } from '@/features/auth';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppSkeletonCard } from '@/shared/ui/app_loading_skeleton';
import { RamadanHomeCard } from '@/features/ramadan/ui';
import { ExactAlarmNotice } from '@/features/reminders/ui';
import { RefillCard } from '@/features/treatment/ui';
import { BloodPressurePreview, DailySummaryRow, NextMedicationHero } from './home_cards';
import { useGreeted, useRefreshHome } from '../application/home_data';
import { greetingOf } from '../domain/home_rules';

/**
 * Uses the same scaffold and stack as the loaded page, so the layout keeps its shape when the
 * cards arrive. It offers no pull-to-refresh and a plain title, because the greeting hooks belong
 * to `HomePage`.
 */
function HomeLoading() {
  const l10n = useAppLocalizations();
  return (
    <AppLargeTitleScaffold title={l10n.t('home.title')}>
      <View style={styles.stack}>
        <AppSkeletonCard />
        <AppSkeletonCard />
        <AppSkeletonCard />
      </View>
    </AppLargeTitleScaffold>
  );
}

/**
 * Navigation is wrapped in arrow functions so that it runs on the tap and not during render. The
 * scan is opened with `push` and the reading form with `go`; keep that difference in mind when
 * adding a row.
 */
function QuickActions() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppListSection header={l10n.t('home.quickActions')}>
      <AppListItem
        title={l10n.t('home.scanPrescription')}
        subtitle={l10n.t('home.scanPrescriptionSubtitle')}
        leading={<AppListIcon icon={Camera} color={colors.blue} />}
        showChevron
        onTap={() => push(AppRoutes.scan)}
      />
      <AppListItem
        title={l10n.t('home.addReading')}
        subtitle={l10n.t('home.addReadingSubtitle')}
        leading={<AppListIcon icon={Heartbeat} color={colors.teal} />}
        showChevron
        onTap={() => go(AppRoutes.addBloodPressure)}
      />
    </AppListSection>
  );
}

/**
 * The title is worked out on each render from the greeted name and the current texts, so a change
 * in either shows without reopening the page. The order of the children is the order on screen,
 * with the alarm notice above the next dose.
 */
function HomePage() {
  const l10n = useAppLocalizations();
  const refresh = useRefreshHome();
  const greeted = useGreeted();
  return (
    <AppLargeTitleScaffold title={greetingOf(greeted, l10n)} onRefresh={refresh}>
      <View style={styles.stack}>
        <ExactAlarmNotice />
        <NextMedicationHero />
        <RamadanHomeCard />
        <RefillCard />
        <DailySummaryRow />
        <BloodPressurePreview />
        <QuickActions />
      </View>
    </AppLargeTitleScaffold>
  );
}

/** The day at a glance: the next dose, adherence, doses to come, the latest blood pressure. */
export function HomeScreen() {
  const session = useAtomValue(authControllerProvider);
  // Every status other than 'data' shows the placeholders. `HomePage` is a separate component so
  // that its hooks and those of the cards start only after this check; calling them below an early
  // return here would break React's rule on hook order.
  if (session.status !== 'data') return <HomeLoading />;
  return <HomePage />;
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
});
