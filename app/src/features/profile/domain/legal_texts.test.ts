import type { LanguageCode } from '@/l10n/app_localizations';
import { bodyLines, privacyPolicy, termsOfService, type LegalContext } from './legal_texts';

const CONTEXTS: Record<LanguageCode, LegalContext> = {
  fr: { language: 'fr', product: 'Kesta', contact: 'aide@exemple.ma' },
  en: { language: 'en', product: 'Kesta', contact: 'help@example.ma' },
  ar: { language: 'ar', product: 'كيستا', contact: 'musaada@example.ma' },
};

// Sentences that carry the numbers and rules, by section index, in each language.
const REQUIRED: Record<LanguageCode, { privacy: [number, string][]; terms: [number, string][] }> = {
  fr: {
    privacy: [
      [
        3,
        "Les communications entre l'application et nos serveurs sont chiffrées via le protocole TLS 1.2+.",
      ],
      [3, 'Les données sensibles sont chiffrées au repos (AES-256).'],
      [4, "Aucune donnée n'est vendue à des tiers à des fins commerciales ou publicitaires."],
      [
        5,
        'Vos données sont conservées tant que votre compte est actif. En cas de suppression de votre compte, toutes vos données personnelles et médicales seront définitivement supprimées de nos serveurs dans un délai de 30 jours.',
      ],
      [6, 'Conformément à la loi 09-08, vous disposez des droits suivants :'],
      [7, "Kesta n'est pas destiné aux personnes de moins de 16 ans."],
    ],
    terms: [
      [
        6,
        "La suppression entraîne l'effacement définitif de toutes les données dans un délai de 30 jours.",
      ],
      [6, 'Menu Profil > Supprimer mon compte'],
      [
        7,
        'Les présentes conditions sont régies par le droit marocain. Tout litige sera soumis aux juridictions compétentes du Royaume du Maroc.',
      ],
    ],
  },
  en: {
    privacy: [
      [3, 'Communications between the app and our servers are encrypted via TLS 1.2+.'],
      [3, 'Sensitive data is encrypted at rest (AES-256).'],
      [4, 'No data is sold to third parties for commercial or advertising purposes.'],
      [
        5,
        'Your data is retained for as long as your account is active. If you delete your account, all your personal and medical data will be permanently deleted from our servers within 30 days.',
      ],
      [6, 'Under Law 09-08, you have the following rights:'],
      [7, 'Kesta is not intended for people under 16 years of age.'],
    ],
    terms: [
      [6, 'Deletion results in the permanent erasure of all data within 30 days.'],
      [6, 'Profile menu > Delete my account'],
      [
        7,
        'These terms are governed by Moroccan law. Any dispute shall be submitted to the competent courts of the Kingdom of Morocco.',
      ],
    ],
  },
  ar: {
    privacy: [
      [3, 'تكون الاتصالات بين التطبيق وخوادمنا مشفّرة عبر بروتوكول TLS 1.2 فما فوق.'],
      [3, 'تُشفَّر البيانات الحساسة عند تخزينها (AES-256).'],
      [4, 'لا تُباع أي بيانات لأطراف ثالثة لأغراض تجارية أو إعلانية.'],
      [
        5,
        'يُحتفظ ببياناتك ما دام حسابك نشطاً. في حال حذف حسابك، تُحذف جميع بياناتك الشخصية والطبية نهائياً من خوادمنا خلال 30 يوماً.',
      ],
      [6, 'وفقاً للقانون 09-08، تتمتع بالحقوق التالية:'],
      [7, 'كيستا غير مخصّص للأشخاص دون سن 16 عاماً.'],
    ],
    terms: [
      [6, 'يؤدي الحذف إلى المحو النهائي لجميع البيانات خلال 30 يوماً.'],
      [
        7,
        'تخضع هذه الشروط للقانون المغربي. ويُعرض أي نزاع على المحاكم المختصة في المملكة المغربية.',
      ],
    ],
  },
};

describe.each(['fr', 'en', 'ar'] as const)('legal texts in %s', (language) => {
  const context = CONTEXTS[language];
  const privacy = privacyPolicy(context);
  const terms = termsOfService(context);
  const all = [...privacy.sections, ...terms.sections];

  test('sections are numbered in order from 1', () => {
    expect(privacy.sections).toHaveLength(10);
    expect(terms.sections).toHaveLength(9);
    for (const doc of [privacy, terms]) {
      doc.sections.forEach((s, i) => expect(s.title.startsWith(`${i + 1}. `)).toBe(true));
    }
  });

  test('the sentences that carry the rules are there word for word', () => {
    for (const [at, sentence] of REQUIRED[language].privacy) {
      expect(privacy.sections[at]!.body).toContain(sentence);
    }
    for (const [at, sentence] of REQUIRED[language].terms) {
      expect(terms.sections[at]!.body).toContain(sentence);
    }
  });

  test('the contact address closes the contact sections and the controller section', () => {
    expect(privacy.sections[0]!.body).toContain(context.contact);
    expect(privacy.sections[9]!.body.endsWith(`\n\n${context.contact}`)).toBe(true);
    expect(terms.sections[8]!.body.endsWith(`\n\n${context.contact}`)).toBe(true);
  });

  test('the product is named with the one word of the language', () => {
    const other = language === 'ar' ? 'Kesta' : 'كيستا';
    const bodies = all.map((s) => s.body).join('\n');
    expect(bodies).toContain(context.product);
    expect(bodies).not.toContain(other);
  });

  test('both screens give the same last-updated line', () => {
    expect(privacy.lastUpdated).toBe(terms.lastUpdated);
  });
});

test('a body reads bullets, paragraph breaks and plain lines', () => {
  expect(bodyLines('Intro :\n- un\n- deux\n\nFin')).toEqual([
    { kind: 'text', text: 'Intro :' },
    { kind: 'bullet', text: 'un' },
    { kind: 'bullet', text: 'deux' },
    { kind: 'gap' },
    { kind: 'text', text: 'Fin' },
  ]);
});
