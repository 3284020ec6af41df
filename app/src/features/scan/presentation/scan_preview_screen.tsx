/*
 * Shows the picked image and lets the user analyse it or go back for another one. All progress
 * lives in the scan controller's atom: the buttons call the controller, the new state comes back
 * through useAtomValue, and the step decides whether a status line, an error card or neither is
 * drawn. Navigation is driven apart from rendering, by a store subscription that waits for the
 * `reviewing` step. Without an image there is just an empty state leading back to the scanner.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Image as ImageGlyph } from 'phosphor-react-native/src/icons/Image';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { ImageFile } from '@/core/platform/image_picker/image_file';
import { go, pop } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { ScanController, scanControllerProvider } from '../application/scan_controller';
import type { ScanState } from '../domain/scan_state';
import { scanTexts, statusMessage, type ScanTexts } from './scan_texts';

/** Shows the chosen image, runs the analysis and follows it; moves on to the review. */
export function ScanPreviewScreen() {
  const texts = scanTexts(useAppLocalizations());
  const colors = useColors();
  const state = useAtomValue(scanControllerProvider);
  // Decides both the title and the body. A controller reset clears it, so the screen falls back to
  // the empty state if it is still mounted at that point.
  const image = state.imageFile;
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={image ? texts.previewTitle : texts.preview} backLabel={texts.cameraTitle} />
      {image ? (
        <PreviewBody image={image} state={state} texts={texts} />
      ) : (
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.noImage}>
          <AppEmptyState
            icon={ImageGlyph}
            iconWeight="thin"
            title={texts.noImageTitle}
            message={texts.noImageMessage}
            action={<AppButton text={texts.backToScanner} variant="secondary" onPressed={pop} />}
          />
        </SafeAreaView>
      )}
    </View>
  );
}

/** Every change of the flow to `reviewing` while the image is shown moves on to the review. */
function useGoToReviewOnReviewing() {
  const store = useStore();
  // A subscription reports changes, not the current value, so mounting while the step is already
  // `reviewing` does not navigate. The effect returns the unsubscribe function from store.sub,
  // which stops the listener on unmount.
  useEffect(
    () =>
      store.sub(scanControllerProvider, () => {
        if (store.get(scanControllerProvider).step === 'reviewing') go('/scan/review');
      }),
    [store],
  );
}

/**
 * While the flow is processing, both buttons lose their handlers, so neither a second analysis nor
 * a reset can be started from here in the middle of a run. After a failure the handlers return and
 * the image is still shown, so the same picture can be analysed again.
 */
function PreviewBody({
  image,
  state,
  texts,
}: {
  image: ImageFile;
  state: ScanState;
  texts: ScanTexts;
}) {
  const controller = useNotifier(ScanController);
  const processing = state.isProcessing;
  useGoToReviewOnReviewing();
  // The reset comes first so that the screen below is uncovered with the flow already empty, with
  // no old image, prescription id or error left in it.
  const retake = () => {
    controller.reset();
    pop();
  };
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
      <View style={styles.imageArea}>
        <AppCard padding={8} radius={14} style={styles.imageCard}>
          <Image
            source={{ uri: image.path }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={[styles.image, { borderRadius: AppSquircle.borderRadius(12) }]}
          />
        </AppCard>
      </View>
      {processing ? <StatusLine state={state} /> : null}
      {!processing && state.step === 'error' ? (
        <ErrorCard message={state.errorMessage ?? texts.unknownError} />
      ) : null}
      <View style={styles.actions}>
        <AppButton
          text={texts.analyse}
          icon={Sparkle}
          fullWidth
          isLoading={processing}
          onPressed={processing ? undefined : () => void controller.processImage()}
        />
        <AppButton
          text={texts.retake}
          variant="tertiary"
          fullWidth
          onPressed={processing ? undefined : retake}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The polite live region lets a screen reader announce the new text as the step changes, without
 * cutting off what it is saying.
 */
function StatusLine({ state }: { state: ScanState }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <View accessibilityLiveRegion="polite" style={styles.status}>
      <ActivityIndicator size={20} color={colors.css('secondaryLabel')} />
      <Text style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}>
        {statusMessage(l10n, state.step)}
      </Text>
    </View>
  );
}

/**
 * Takes a finished message; the caller has already replaced a missing one with the unknown-error
 * text. The alert role marks it for screen readers, and the flexible text wraps beside the icon
 * instead of running past the card.
 */
function ErrorCard({ message }: { message: string }) {
  const colors = useColors();
  return (
    <View style={styles.errorOuter}>
      <AppCard radius={14}>
        <View accessibilityRole="alert" style={styles.errorRow}>
          <WarningCircle size={20} color={colors.css('red')} />
          <Text
            style={[
              styles.errorText,
              textStyle(AppTypography.subheadline, { color: colors.css('red') }),
            ]}
          >
            {message}
          </Text>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The image has no height of its own, so imageArea, imageCard and image each need flex: 1; drop
 * one link and the picture can collapse. The status line, error card and actions keep their
 * natural height, so the image area is what shrinks when one of them appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  noImage: { flex: 1, padding: 16, justifyContent: 'center' },
  body: { flex: 1 },
  imageArea: { flex: 1, padding: 16 },
  imageCard: { flex: 1 },
  image: { flex: 1, width: '100%', overflow: 'hidden' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  errorOuter: { paddingHorizontal: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  actions: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20, gap: 8 },
});
