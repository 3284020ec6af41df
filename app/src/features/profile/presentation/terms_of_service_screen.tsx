import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { LoadedLegalDocument } from './legal_document_view';
import { ProfilePage, ProfileScroll } from './profile_page';

/** The general terms of service, built into the application, in the interface language. */
export function TermsOfServiceScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <ProfilePage title={l10n.t('legal.termsTitle')}>
      <ProfileScroll padding={24}>
        <LoadedLegalDocument
          pick={(texts, context) => texts.termsOfService(context)}
          look={{
            body: AppTypography.body,
            bodyLineHeight: 1.5,
            updated: textStyle(AppTypography.footnote, { color: colors.css('tertiaryLabel') }),
            sectionTop: 0,
            sectionBottom: 20,
            lead: 24,
          }}
        />
      </ProfileScroll>
    </ProfilePage>
  );
}
