/*
 * Frames the privacy policy as a scrolling profile page, leaving the fetch, its loading line and
 * its retry to LoadedLegalDocument. This screen only picks the policy out of the loaded texts and
 * sets its look.
 */
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { LoadedLegalDocument } from './legal_document_view';
import { ProfilePage, ProfileScroll } from './profile_page';

/** The privacy policy, built into the application, in the interface language. */
export function PrivacyPolicyScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  // Styles both the body and the last-updated line. Both use the multiple 1.6, so their line
  // heights agree: a size of 16 gives 25.6. Change the two multiples together.
  const body = AppTypography.callout;
  return (
    <ProfilePage title={l10n.t('legal.privacyTitle')}>
      <ProfileScroll padding={16} bottom={32}>
        <LoadedLegalDocument
          pick={(texts, context) => texts.privacyPolicy(context)}
          look={{
            body,
            bodyLineHeight: 1.6,
            updated: textStyle(body, {
              color: colors.css('secondaryLabel'),
              lineHeight: (body.fontSize ?? 16) * 1.6,
            }),
            sectionTop: 24,
            sectionBottom: 0,
          }}
        />
      </ProfileScroll>
    </ProfilePage>
  );
}
