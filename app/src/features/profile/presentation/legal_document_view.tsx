import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { AppTypography, textStyle, type AppTextStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { bodyLines } from '../domain/legal_body';
import type { LegalContext, LegalDocument } from '../domain/legal_texts';
import { legalOperator } from '../domain/legal_operator';
import { supportContact } from '../domain/support_contact';

// Long and rarely read: on the web the texts are fetched when a legal page first opens, not with
// the application.
const loadLegalTexts = () => import('../domain/legal_texts');
type LegalTexts = Awaited<ReturnType<typeof loadLegalTexts>>;

/** What the texts insert for the language in force. */
function useLegalContext(): LegalContext {
  const l10n = useAppLocalizations();
  return {
    language: l10n.localeName,
    product: l10n.appTitle,
    contact: supportContact(l10n.localeName),
    operator: legalOperator(),
  };
}

export interface LegalLook {
  /** The body style and its line height as a multiple of its size. */
  body: AppTextStyle;
  bodyLineHeight: number;
  updated: TextStyle;
  /** Space above and below each section. */
  sectionTop: number;
  sectionBottom: number;
  /** Extra space between the last-updated line and the first section. */
  lead?: number;
}

/** The legal text `pick` chooses, once the texts are there, with Retry if they cannot be fetched. */
export function LoadedLegalDocument({
  pick,
  look,
}: {
  pick: (texts: LegalTexts, context: LegalContext) => LegalDocument;
  look: LegalLook;
}) {
  const l10n = useAppLocalizations();
  const context = useLegalContext();
  const { state, reload } = useAsyncLoad(loadLegalTexts);
  if (state.status === 'loading') return <LoadingStateWidget message={l10n.t('legal.loading')} />;
  if (state.status === 'error') {
    return <ErrorStateWidget message={l10n.t('common.connection')} onRetry={reload} />;
  }
  return <LegalDocumentView document={pick(state.value, context)} look={look} />;
}

/** A legal text: page heading, last-updated line, numbered sections. */
function LegalDocumentView({ document, look }: { document: LegalDocument; look: LegalLook }) {
  const colors = useColors();
  const bodyStyle = textStyle(look.body, {
    color: colors.css('secondaryLabel'),
    lineHeight: (look.body.fontSize ?? 16) * look.bodyLineHeight,
  });
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.title1, { color: colors.css('label') })}
      >
        {document.heading}
      </Text>
      <Text style={[styles.updated, look.updated]}>{document.lastUpdated}</Text>
      <View style={{ height: look.lead ?? 0 }} />
      {document.sections.map((section) => (
        <View
          key={section.title}
          style={{ marginTop: look.sectionTop, marginBottom: look.sectionBottom }}
        >
          <Text
            accessibilityRole="header"
            style={textStyle(AppTypography.title3, { color: colors.css('label') })}
          >
            {section.title}
          </Text>
          <View style={styles.body}>
            <SectionBody body={section.body} style={bodyStyle} />
          </View>
        </View>
      ))}
    </View>
  );
}

function SectionBody({ body, style }: { body: string; style: TextStyle }) {
  return (
    <>
      {bodyLines(body).map((line, i) => {
        if (line.kind === 'gap') return <View key={i} style={{ height: style.lineHeight }} />;
        if (line.kind === 'text') {
          return (
            <Text key={i} style={style}>
              {line.text}
            </Text>
          );
        }
        return (
          <View key={i} style={styles.bullet}>
            <Text style={style}>{'•'}</Text>
            <Text style={[style, styles.bulletText]}>{line.text}</Text>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  updated: { marginTop: 8 },
  body: { marginTop: 8 },
  bullet: { flexDirection: 'row', gap: 8, paddingStart: 4 },
  bulletText: { flex: 1 },
});
