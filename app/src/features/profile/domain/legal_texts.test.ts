import type { LanguageCode } from '@/l10n/app_localizations';
import { followsFrenchTypography } from '@/l10n/typography';
import { bodyLines } from './legal_body';
import { privacyPolicy, termsOfService, type LegalContext } from './legal_texts';

const OPERATOR = {
  controllerName: 'Société Santé Compagnon SARL',
  controllerAddress: '12 rue Ibn Batouta, Casablanca',
  cndpNumber: 'A-S-123/2026',
  hostingCountry: 'ma',
};
const CONTEXTS: Record<LanguageCode, LegalContext> = {
  fr: { language: 'fr', product: 'Kesta', contact: 'aide@exemple.ma', operator: OPERATOR },
  en: { language: 'en', product: 'Kesta', contact: 'help@example.ma', operator: OPERATOR },
  ar: { language: 'ar', product: 'كيستا', contact: 'musaada@example.ma', operator: OPERATOR },
};

// Sentences that carry the facts and rules, by section index, in each language.
const REQUIRED: Record<LanguageCode, { privacy: [number, string][]; terms: [number, string][] }> = {
  fr: {
    privacy: [
      [1, '- Ordonnances : les photos que vous envoyez et le texte qui en est lu'],
      [3, 'Sur votre appareil : vos clés de session (chiffrées)'],
      [4, "La base de données et les photos ne sont pas chiffrées par l'application elle-même"],
      [5, 'sur notre propre serveur, sans aucun service tiers'],
      [5, "Aucune donnée n'est vendue à des tiers à des fins commerciales ou publicitaires."],
      [6, 'efface immédiatement et définitivement de notre serveur votre compte'],
      [6, '24 heures après sa création'],
      [7, 'Conformément à la loi 09-08'],
      [7, '(CNDP) : www.cndp.ma'],
      [8, "Kesta n'est pas destiné aux personnes de moins de 18 ans."],
    ],
    terms: [
      [
        6,
        'La suppression efface immédiatement et définitivement de notre serveur votre compte et toutes ses données.',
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
      [1, '- Prescriptions: the photos you send and the text read from them'],
      [3, 'On your device: your session keys (encrypted)'],
      [4, 'The database and the photos are not encrypted by the app itself'],
      [5, 'on our own server, with no third-party service'],
      [5, 'No data is sold to third parties for commercial or advertising purposes.'],
      [6, 'immediately and permanently erases from our server your account'],
      [6, '24 hours after it was created'],
      [7, 'Under Law 09-08'],
      [7, '(CNDP): www.cndp.ma'],
      [8, 'Kesta is not intended for people under 18 years of age.'],
    ],
    terms: [
      [
        6,
        'Deletion immediately and permanently erases your account and all its data from our server.',
      ],
      [6, 'Profile menu > Delete my account'],
      [
        7,
        'These terms are governed by Moroccan law. Any dispute shall be submitted to the competent courts of the Kingdom of Morocco.',
      ],
    ],
  },
  ar: {
    privacy: [
      [1, '- الوصفات الطبية: الصور التي ترسلها والنص المقروء منها'],
      [3, 'على جهازك: مفاتيح الجلسة (مشفّرة)'],
      [4, 'لا يشفّر التطبيق نفسه قاعدة المعطيات والصور'],
      [5, 'على خادمنا الخاص، دون أي خدمة خارجية'],
      [5, 'لا تُباع أي معطيات لأطراف ثالثة لأغراض تجارية أو إعلانية.'],
      [6, 'إلى المحو الفوري والنهائي من خادمنا لحسابك'],
      [6, 'بعد 24 ساعة من إنشائه'],
      [7, 'وفقاً للقانون 09-08'],
      [7, '(CNDP): www.cndp.ma'],
      [8, 'كيستا غير مخصّص للأشخاص دون سن 18 عاماً.'],
    ],
    terms: [
      [6, 'يؤدي الحذف إلى المحو الفوري والنهائي لحسابك ولجميع معطياته من خادمنا.'],
      [
        7,
        'تخضع هذه الشروط للقانون المغربي. ويُعرض أي نزاع على المحاكم المختصة في المملكة المغربية.',
      ],
    ],
  },
};

// Services the system does not use, promises it does not keep, and a reader it does not have:
// the medications are found by rules, only the text recognition is learned.
const UNTRUE = [
  /Brevo|Google|OpenAI|Firebase/,
  /AES|TLS 1\.2/,
  /30 (jours|days|يوماً)/,
  /intelligence artificielle|artificial intelligence|الذكاء الاصطناعي|\b(IA|AI)\b/i,
  /16 (ans|years|عاماً)/,
];

describe.each(['fr', 'en', 'ar'] as const)('legal texts in %s', (language) => {
  const context = CONTEXTS[language];
  const privacy = privacyPolicy(context);
  const terms = termsOfService(context);
  const all = [...privacy.sections, ...terms.sections];

  test('sections are numbered in order from 1', () => {
    expect(privacy.sections).toHaveLength(11);
    expect(terms.sections).toHaveLength(9);
    for (const doc of [privacy, terms]) {
      doc.sections.forEach((s, i) => expect(s.title.startsWith(`${i + 1}. `)).toBe(true));
    }
  });

  test('the sentences that carry the rules are there word for word', () => {
    // Read with plain spaces: the no-break ones of French typography are checked below.
    const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
    for (const [at, sentence] of REQUIRED[language].privacy) {
      expect(plain(privacy.sections[at]!.body)).toContain(sentence);
    }
    for (const [at, sentence] of REQUIRED[language].terms) {
      expect(plain(terms.sections[at]!.body)).toContain(sentence);
    }
  });

  test('French is typeset as the catalogues are', () => {
    const text = all.map((s) => `${s.title}\n${s.body}`).join('\n');
    if (language === 'fr') {
      expect(followsFrenchTypography(text)).toBe(true);
      expect(text).toContain('\u00a0: ');
    } else expect(text).not.toMatch(/[\u00a0\u202f]/);
  });

  test('the contact address closes the contact sections and the controller section', () => {
    expect(privacy.sections[0]!.body).toContain(context.contact);
    expect(privacy.sections[10]!.body.endsWith(`\n\n${context.contact}`)).toBe(true);
    expect(terms.sections[8]!.body.endsWith(`\n\n${context.contact}`)).toBe(true);
  });

  test('no text names a service the system does not use or a protection it does not have', () => {
    const text = all.map((s) => `${s.title}\n${s.body}`).join('\n');
    for (const claim of UNTRUE) expect(text).not.toMatch(claim);
  });

  test('the product is named with the one word of the language', () => {
    const other = language === 'ar' ? 'Kesta' : 'كيستا';
    const bodies = all.map((s) => s.body).join('\n');
    expect(bodies).toContain(context.product);
    expect(bodies).not.toContain(other);
  });

  test('the operator: controller, address, CNDP number and hosting country, in the language', () => {
    const controller = privacy.sections[0]!.body;
    for (const fact of [
      'Société Santé Compagnon SARL',
      '12 rue Ibn Batouta, Casablanca',
      'A-S-123/2026',
    ]) {
      expect(controller).toContain(fact);
    }
    const country = { fr: 'Maroc', en: 'Morocco', ar: 'المغرب' }[language];
    expect(privacy.sections[3]!.body.endsWith(country)).toBe(true);
    expect(privacy.sections[9]!.title).toBe(
      { fr: '10. Droit applicable', en: '10. Applicable law', ar: '10. القانون المطبّق' }[language],
    );
  });

  test('an operator not set is a placeholder, never a name taken for one', () => {
    const unset = privacyPolicy({ ...context, operator: {} });
    const marks = unset.sections
      .map((s) => s.body)
      .join('\n')
      .match(/\[[^\]]+\]/g);
    expect(marks).toHaveLength(4);
    expect(unset.sections[0]!.body).not.toContain(`\n\n${context.product}\n`);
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
