/*
 * Offers the two ways into a scan, a camera shot or a gallery import, and a way out. The picking
 * happens in useScanPicker, which returns the two handlers and a permissionDenied flag; the screen
 * turns that flag into a warning banner between the intro and the cards. Leaving goes through one
 * function, shared by the header's round button and the tertiary button at the bottom. The smaller
 * components hold no flow state: they take texts and callbacks as props and read their colours
 * from the theme.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Camera } from 'phosphor-react-native/src/icons/Camera';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Image as ImageGlyph } from 'phosphor-react-native/src/icons/Image';
import { Scan } from 'phosphor-react-native/src/icons/Scan';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { X } from 'phosphor-react-native/src/icons/X';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { imagePicker } from '@/core/platform/image_picker/image_picker';
import { canPop, go, pop } from '@/core/router/app_router';
import { cssColor, withOpacity, type Argb } from '@/core/theme/app_colors';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppListIcon } from '@/shared/ui/app_list_item';
import { DirectionalFlip, type AppIcon } from '@/shared/ui/directional';
import { useTween } from '@/shared/ui/pressable_scale';
import { scanTexts, type ScanTexts } from './scan_texts';
import { useScanPicker } from './use_scan_picker';

/**
 * When this screen is the bottom of the stack a pop has nowhere to go, so home is opened instead.
 * The haptic is started but not awaited, so leaving does not depend on it finishing.
 */
function _close(): void {
  void AppHaptics.light();
  if (canPop()) pop();
  else go('/home');
}

/** Entry of the scanning flow: take a photo or import one, then the preview. */
export function ScanCameraScreen() {
  const texts = scanTexts(useAppLocalizations());
  const colors = useColors();
  const picker = useScanPicker(texts);
  const secondary = textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') });
  return (
    <AppLargeTitleScaffold
      title={texts.cameraTitle}
      leading={<ScanCloseButton label={texts.cancel} onPress={_close} />}
      padding={{ horizontal: 16 }}
    >
      <View style={styles.content}>
        <View style={[styles.tile, AppSquircle.decoration(withOpacity(colors.blue, 0.12), 18)]}>
          <Scan size={44} color={colors.css('blue')} />
        </View>
        <Text style={[secondary, styles.centred]}>{texts.intro}</Text>
        {picker.permissionDenied ? (
          <PermissionDeniedBanner texts={texts} onDismiss={picker.dismissBanner} />
        ) : null}
        <ScanActionCard
          icon={Camera}
          color={colors.blue}
          title={texts.cameraCard}
          subtitle={texts.cameraCardSubtitle}
          onTap={() => void picker.onTakePhoto()}
        />
        <ScanActionCard
          icon={ImageGlyph}
          color={colors.teal}
          title={texts.galleryCard}
          subtitle={texts.galleryCardSubtitle}
          onTap={() => void picker.onImportGallery()}
        />
        <AppButton text={texts.cancel} variant="tertiary" fullWidth onPressed={_close} />
      </View>
    </AppLargeTitleScaffold>
  );
}

/**
 * The icon is passed as a component, not a rendered element, because AppListIcon is given its size
 * and colour separately. The colour is an Argb value such as colors.blue, not the string that
 * colors.css returns.
 */
interface ScanActionCardProps {
  icon: AppIcon;
  color: Argb;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The tap handler sits on the card, so the whole row is the target and the caret has no handler of
 * its own. The text column takes the free width, which pushes the caret to the far edge and lets a
 * long subtitle wrap.
 */
function ScanActionCard({ icon, color, title, subtitle, onTap }: ScanActionCardProps) {
  const colors = useColors();
  return (
    <AppCard radius={14} onTap={onTap}>
      <View style={styles.cardRow}>
        <AppListIcon icon={icon} color={color} size={44} />
        <View style={styles.cardTexts}>
          <Text style={textStyle(AppTypography.headline, { color: colors.css('label') })}>
            {title}
          </Text>
          <Text
            style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}
          >
            {subtitle}
          </Text>
        </View>
        <DirectionalFlip>
          <CaretRight size={17} color={colors.css('tertiaryLabel')} />
        </DirectionalFlip>
      </View>
    </AppCard>
  );
}

function PermissionDeniedBanner({ texts, onDismiss }: { texts: ScanTexts; onDismiss: () => void }) {
  const colors = useColors();
  // Leaves the banner up, since onDismiss is not called here. The promise is not awaited, so its
  // rejection has to be caught on the spot or it would surface as an unhandled one.
  const openSettings = () => {
    void AppHaptics.light();
    // Nothing more to offer when the system cannot open the settings page.
    imagePicker.openAppSettings().catch(() => undefined);
  };
  const dismiss = () => {
    void AppHaptics.light();
    onDismiss();
  };
  return (
    <View
      testID="camera-permission-banner"
      accessibilityRole="alert"
      style={[styles.banner, AppSquircle.decoration(withOpacity(colors.orange, 0.12), 14)]}
    >
      <View style={styles.bannerRow}>
        <WarningCircle size={22} color={colors.css('orange')} />
        <Text
          style={[
            styles.bannerTitle,
            textStyle(AppTypography.headline, { color: colors.css('label') }),
          ]}
        >
          {texts.bannerTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          onPress={dismiss}
          style={styles.dismiss}
        >
          <X size={18} weight="bold" color={colors.css('secondaryLabel')} />
        </Pressable>
      </View>
      <Text style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}>
        {texts.bannerMessage}
      </Text>
      <AppButton text={texts.openSettings} variant="secondary" fullWidth onPressed={openSettings} />
    </View>
  );
}

/**
 * The button shows nothing but a glyph, so the label is what a screen reader has to announce. The
 * pressed state feeds the shrink effect alone and has no part in whether onPress fires.
 */
function ScanCloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useColors();
  const [_pressed, setPressed] = useState(false);
  // Pressed, the 30-point circle is drawn 28.5 points wide. A transform leaves the layout size
  // alone, so the header around it does not shift.
  const scale = useTween(_pressed ? 0.95 : 1, 90);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      <Animated.View
        style={[
          styles.close,
          { backgroundColor: cssColor(colors.secondaryFill), transform: [{ scale }] },
        ]}
      >
        <X size={17} weight="bold" color={colors.css('secondaryLabel')} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The 44-point scan icon, centred in its 88-point tile, keeps 22 points on each side. The close
 * button is a circle because its radius, 15, is half its side, so width, height and radius must
 * change together. In the banner, 4 points of padding turn the 18-point cross into a 26-point
 * touch area.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 8 },
  tile: {
    width: 88,
    height: 88,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  banner: { padding: 16, gap: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitle: { flex: 1 },
  dismiss: { padding: 4 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
