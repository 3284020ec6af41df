/*
 * Renders the blocks of the component gallery, one exported section per family of shared
 * components, each wrapped in Section for its title and spacing. The samples use fixed values and
 * a handler that does nothing, so no section fetches or saves data. Where a component needs a
 * changing value, the section holds it in local state, which is lost when the gallery unmounts.
 * Sample texts mostly come from the catalogue through useT, so they follow the current language.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { Camera } from 'phosphor-react-native/src/icons/Camera';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { Eye } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlash } from 'phosphor-react-native/src/icons/EyeSlash';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { House } from 'phosphor-react-native/src/icons/House';
import { LockSimple } from 'phosphor-react-native/src/icons/LockSimple';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { Play } from 'phosphor-react-native/src/icons/Play';
import { Prescription } from 'phosphor-react-native/src/icons/Prescription';
import { Trash } from 'phosphor-react-native/src/icons/Trash';
import { User } from 'phosphor-react-native/src/icons/User';
import { Warning } from 'phosphor-react-native/src/icons/Warning';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppAnimatedNumber } from '@/shared/ui/app_animated_number';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import {
  AppListSkeleton,
  AppSkeletonCard,
  AppSkeletonLine,
} from '@/shared/ui/app_loading_skeleton';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import { AppTabBar } from '@/shared/ui/app_tab_bar';
import { AppToggle } from '@/shared/ui/app_toggle';
import { DirectionalFlip, useTextStart } from '@/shared/ui/directional';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';

/**
 * Given to samples that must count as having an action although nothing should happen. Leaving the
 * handler out is not equivalent: the disabled button in ButtonsSection is requested by exactly
 * that omission.
 */
const noop = () => undefined;

/** The catalogue's `t`, for the sample texts. */
function useT() {
  // The wrapper passes on the key alone, so it suits texts without placeholders; a text with
  // parameters needs l10n.t directly.
  const l10n = useAppLocalizations();
  // This is a new function on each render, so an effect or memo that listed it as a dependency
  // would run again every time.
  return (key: TextKey) => l10n.t(key);
}

/** A titled block of the gallery. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  // The start style comes first in the array below, so the typography wins if both set the same
  // property.
  const start = useTextStart();
  return (
    <View style={styles.section}>
      <Text style={[start, textStyle(AppTypography.title3, { color: colors.css('label') })]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shows the button variants, then the disabled and loading states. The disabled sample has no
 * onPressed, whereas the loading samples keep theirs, so their look comes from isLoading and not
 * from a missing handler.
 */
export function ButtonsSection() {
  const t = useT();
  return (
    <Section title="AppButton">
      <AppButton text={t('gallery.primary')} icon={Check} onPressed={noop} fullWidth />
      <AppButton text={t('gallery.secondary')} variant="secondary" onPressed={noop} fullWidth />
      <AppButton
        text={t('gallery.delete')}
        variant="destructive"
        icon={Trash}
        onPressed={noop}
        fullWidth
      />
      <View style={styles.row}>
        <AppButton text={t('gallery.tertiary')} variant="tertiary" onPressed={noop} />
        <AppButton text={t('gallery.disabled')} />
        <AppButton text={t('gallery.loading')} isLoading onPressed={noop} />
      </View>
      <AppButton text={t('gallery.loadingFullWidth')} isLoading fullWidth onPressed={noop} />
    </Section>
  );
}

/**
 * The samples cover a filled field with a helper, a field with both an error and a helper, and an
 * empty field with a hint. The password error is a constant and not the result of validation, so
 * typing a longer password leaves it in place.
 */
export function InputsSection() {
  const t = useT();
  const email = useTextController('samir@example.ma');
  const password = useTextController('secret');
  const name = useTextController('');
  // Starts hidden. Both obscureText and the choice of eye icon derive from this one value, so a
  // press changes them in the same render.
  const [shown, setShown] = useState(false);
  const colors = useColors();
  return (
    <Section title="AppInput">
      <AppInput
        labelText={t('gallery.eMail')}
        controller={email}
        keyboardType="email"
        prefixIcon={EnvelopeSimple}
        helperText={t('gallery.weNeverShareYour')}
      />
      <AppInput
        labelText={t('gallery.password')}
        controller={password}
        obscureText={!shown}
        prefixIcon={LockSimple}
        suffix={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('gallery.showPassword')}
            onPress={() => setShown(!shown)}
          >
            {shown ? (
              <EyeSlash size={20} color={colors.css('blue')} />
            ) : (
              <Eye size={20} color={colors.css('blue')} />
            )}
          </Pressable>
        }
        errorText={t('gallery.passwordTooShort')}
        helperText={t('gallery.atLeast8Characters')}
      />
      <AppInput labelText={t('gallery.name')} controller={name} hintText={t('gallery.yourName')} />
    </Section>
  );
}

/**
 * The rows differ in what reacts to a touch: the profile row has an onTap, the notifications row
 * has only its toggle, and the blood-pressure row shows a chevron but has no action. The second
 * list holds one row without header or footer, the case where the same row is both first and last.
 */
export function ListsSection() {
  const t = useT();
  // Two colour forms are in use: AppListIcon and AppStatBadge take the raw value, such as
  // colors.teal, while icons drawn directly and text styles take the string from colors.css.
  const colors = useColors();
  const [on, setOn] = useState(true);
  return (
    <Section title="AppListSection / AppListItem">
      <AppListSection header={t('gallery.account')} footer={t('gallery.rowsWithoutAnAction')}>
        <AppListItem
          title={t('gallery.editProfile')}
          subtitle={t('gallery.namePhone')}
          leading={<AppListIcon icon={User} color={colors.indigo} />}
          showChevron
          onTap={noop}
        />
        <AppListItem
          title={t('gallery.notifications')}
          leading={<AppListIcon icon={Bell} color={colors.orange} />}
          trailing={<AppToggle value={on} onChanged={setOn} />}
        />
        <AppListItem
          title={t('gallery.bloodPressure')}
          subtitleWidget={<AppStatBadge text={t('gallery.normal')} color={colors.green} />}
          leading={<AppListIcon icon={Heartbeat} color={colors.teal} />}
          showChevron
        />
      </AppListSection>
      <AppListSection>
        <AppListItem title={t('gallery.aSingleRow')} showChevron onTap={noop} />
      </AppListSection>
    </Section>
  );
}

/**
 * The segmented control, the first toggle and the number are driven by the state below. The second
 * toggle is fixed at true and has no onChanged, which makes it the disabled sample.
 */
export function ControlsSection() {
  const t = useT();
  // Must equal one of the segment values 7, 30, 90 or 365 for a segment to be selected at first.
  // Each number also makes its own text, so 30 reads "30 j".
  const [period, setPeriod] = useState(30);
  const [toggle, setToggle] = useState(false);
  // Starts with a fraction, so the number is also seen with a decimal part: one press of +10 moves
  // the target from 72.4 to 82.4. The update is computed from the previous value, so two presses
  // before a render add 20 and not 10.
  const [value, setValue] = useState(72.4);
  const colors = useColors();
  return (
    <Section title="AppSegmentedControl / AppToggle / AppAnimatedNumber">
      <AppSegmentedControl
        segments={[7, 30, 90, 365].map((d) => ({ value: d, text: `${d} j` }))}
        selected={period}
        onChanged={setPeriod}
      />
      <AppToggle text={t('gallery.soundReminders')} value={toggle} onChanged={setToggle} />
      <AppToggle text={t('gallery.disabled')} value />
      <View style={styles.row}>
        <AppAnimatedNumber
          value={value}
          style={textStyle(AppTypography.titleNumeral, { color: colors.css('label') })}
        />
        <AppButton text="+10" variant="secondary" onPressed={() => setValue((v) => v + 10)} />
      </View>
    </Section>
  );
}

/**
 * Two of the four badges carry an icon, showing the layout with and without one. Play points
 * sideways and is therefore wrapped in DirectionalFlip, while Camera has no reading direction and
 * is passed as it is.
 */
export function BadgesSection() {
  const t = useT();
  const colors = useColors();
  return (
    <Section title="AppStatBadge / DirectionalFlip">
      <View style={styles.row}>
        <AppStatBadge text={t('gallery.taken')} color={colors.green} icon={Check} />
        <AppStatBadge text={t('gallery.postponed')} color={colors.orange} />
        <AppStatBadge text={t('gallery.missed')} color={colors.red} icon={Warning} />
        <AppStatBadge text={t('gallery.upcoming')} color={colors.blue} />
      </View>
      <View style={styles.row}>
        <DirectionalFlip>
          <Play size={24} color={colors.css('indigo')} />
        </DirectionalFlip>
        <AppListIcon icon={Camera} color={colors.blue} size={44} />
      </View>
    </Section>
  );
}

/**
 * The two cards differ only in onTap, which separates the inert one from the tappable one. The tab
 * bar is fixed at index 1 with an idle handler, so the treatment tab stays current whichever tab
 * is pressed.
 */
export function SurfacesSection() {
  const t = useT();
  const colors = useColors();
  return (
    <Section title="AppCard / AppTabBar / sheet / message">
      <AppCard>
        <Text style={textStyle(AppTypography.body, { color: colors.css('label') })}>
          Carte inerte
        </Text>
      </AppCard>
      <AppCard onTap={noop}>
        <Text style={textStyle(AppTypography.body, { color: colors.css('label') })}>
          Carte tactile
        </Text>
      </AppCard>
      <AppTabBar
        items={[
          { icon: House, text: t('gallery.home') },
          { icon: Pill, text: t('gallery.treatment') },
          { icon: Heartbeat, text: t('gallery.tracking') },
          { icon: User, text: t('gallery.profile') },
        ]}
        currentIndex={1}
        onTap={noop}
      />
      <View style={styles.row}>
        <AppButton
          text={t('gallery.sheet')}
          variant="secondary"
          onPressed={() => void openSampleSheet(t)}
        />
        <AppButton
          text={t('gallery.message')}
          variant="secondary"
          onPressed={() =>
            showAppMessage(t('gallery.readingSaved'), {
              tone: 'success',
            })
          }
        />
      </View>
    </Section>
  );
}

/**
 * Receives t as an argument because it runs from a press handler, where hooks such as useT cannot
 * be called. The button closes the sheet with 'chosen'; the caller discards the promise, as the
 * sample has no use for the result.
 */
function openSampleSheet(t: ReturnType<typeof useT>) {
  return showAppSheet<string>((close) => (
    <AppSheet padding={{ horizontal: 20, top: 12, bottom: 20 }}>
      <View style={styles.sheet}>
        <AppButton text={t('gallery.choose')} fullWidth onPressed={() => close('chosen')} />
      </View>
    </AppSheet>
  ));
}

/**
 * Nothing is loading or failing here: the skeletons and the loading message stay on screen for as
 * long as the gallery does, and retry leaves the error in place.
 */
export function StatesSection() {
  const t = useT();
  return (
    <Section title="Squelettes / états">
      <AppSkeletonLine width={200} height={14} />
      <AppSkeletonCard />
      <AppListSkeleton />
      <AppEmptyState
        icon={Prescription}
        title={t('gallery.noTreatment')}
        message={t('gallery.scanAPrescriptionTo')}
        action={<AppButton text={t('gallery.scan')} icon={Camera} onPressed={noop} />}
      />
      <ErrorStateWidget message={t('gallery.yourInformationCouldNot')} onRetry={noop} />
      <LoadingStateWidget message={t('gallery.loading2')} />
    </Section>
  );
}

/**
 * Wrapping lets buttons and badges move to a second line on a narrow screen or with long
 * translations. The gap of 12 spaces items inside a section, and the bottom margin of 28 keeps
 * sections apart.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  sheet: { gap: 12 },
});
