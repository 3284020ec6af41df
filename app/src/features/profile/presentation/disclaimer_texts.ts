import type { TextStyle } from 'react-native';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The gate's three sections: companion tool, automatic reading, responsibilities. */
export function gateSections(l10n: AppLocalizations): { title: string; body: string }[] {
  const name = l10n.appTitle;
  return [
    {
      title: l10n.t('disclaimer.companionTitle'),
      body: l10n.t('disclaimer.companionBody', { name }),
    },
    {
      title: l10n.t('disclaimer.aiTitle'),
      body: l10n.t('disclaimer.aiBody'),
    },
    {
      title: l10n.t('disclaimer.dutiesTitle'),
      body: l10n.t('disclaimer.dutiesBody'),
    },
  ];
}

/** The reading screen's sections before the emergency one, then the liability section. */
export function readingSections(l10n: AppLocalizations): {
  before: { title: string; body: string }[];
  liability: { title: string; body: string };
} {
  const name = l10n.appTitle;
  return {
    before: [
      {
        title: l10n.t('disclaimer.nonDiagnosticTitle'),
        body: l10n.t('disclaimer.nonDiagnosticBody', { name }),
      },
      {
        title: l10n.t('disclaimer.adviceTitle'),
        body: l10n.t('disclaimer.adviceBody', { name }),
      },
      {
        title: l10n.t('disclaimer.intendedUseTitle'),
        body: l10n.t('disclaimer.intendedUseBody'),
      },
    ],
    liability: {
      title: l10n.t('disclaimer.liabilityTitle'),
      body: l10n.t('disclaimer.liabilityBody', { name }),
    },
  };
}

/**
 * The paragraph direction of the language in force. Labels that open with a Latin name
 * ("SAMU") would otherwise be read as left to right inside Arabic.
 */
export function readingDirection(l10n: AppLocalizations): TextStyle {
  return l10n.isRtl
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'ltr', textAlign: 'left' };
}

/**
 * Morocco's emergency numbers, medical help first: the SAMU on 141, the civil protection
 * (fire brigade and ambulances) on 15, the police on 19 and the Royal Gendarmerie on 177.
 */
export function emergencyNumbers(l10n: AppLocalizations): { number: string; label: string }[] {
  return [
    {
      number: '141',
      label: l10n.t('disclaimer.samu'),
    },
    {
      number: '15',
      label: l10n.t('disclaimer.civilProtection'),
    },
    { number: '19', label: l10n.t('disclaimer.police') },
    { number: '177', label: l10n.t('disclaimer.gendarmerie') },
  ];
}

/** What a screen reader says for one number: the service, then the number. */
export function emergencyNumberLabel(l10n: AppLocalizations, e: { number: string; label: string }) {
  return l10n.t('disclaimer.numberLabel', { service: e.label, number: e.number });
}
