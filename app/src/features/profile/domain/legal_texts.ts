import type { LanguageCode } from '@/l10n/app_localizations';

/** One numbered section: a heading and a plain-text body ("- " lines are bullets). */
export interface LegalSection {
  readonly title: string;
  readonly body: string;
}

export interface LegalDocument {
  readonly heading: string;
  readonly lastUpdated: string;
  readonly sections: readonly LegalSection[];
}

/** What the texts insert: the product name and the support address of the language. */
export interface LegalContext {
  readonly language: LanguageCode;
  readonly product: string;
  readonly contact: string;
}

const LAST_UPDATED: Record<LanguageCode, string> = {
  fr: 'Dernière mise à jour : mai 2026',
  en: 'Last updated: May 2026',
  ar: 'آخر تحديث: ماي 2026',
};

const sections = (pairs: [string, string][]): LegalSection[] =>
  pairs.map(([title, body]) => ({ title, body }));

function privacyFr(p: string, contact: string): LegalSection[] {
  return sections([
    [
      '1. Responsable du traitement',
      `Le responsable du traitement des données personnelles est :\n\n${p}\nContact : ${contact}`,
    ],
    [
      '2. Données collectées',
      `${p} collecte les données suivantes, nécessaires au fonctionnement du service :\n` +
        '- Informations personnelles : nom, prénom, adresse e-mail, numéro de téléphone, date de naissance\n' +
        "- Données médicales : ordonnances (photos d'ordonnances), médicaments, mesures de tension artérielle, historique des prises de médicaments\n" +
        "- Données d'utilisation : préférences de notification, historique des rappels",
    ],
    [
      '3. Finalités',
      'Vos données sont utilisées pour :\n' +
        '- Le suivi de votre traitement médical\n' +
        '- Les rappels de prise de médicaments\n' +
        '- Le suivi de votre tension artérielle',
    ],
    [
      '4. Stockage et sécurité',
      'Vos données sont stockées dans une base de données PostgreSQL, à travers des connexions chiffrées.\n' +
        "Les communications entre l'application et nos serveurs sont chiffrées via le protocole TLS 1.2+.\n" +
        'Les données sensibles sont chiffrées au repos (AES-256).\n' +
        "L'accès aux données est restreint selon le principe du moindre privilège.",
    ],
    [
      '5. Services tiers',
      'Vos données peuvent être transmises aux prestataires techniques suivants :\n' +
        '- Brevo : envoi des e-mails de vérification (adresse e-mail uniquement)\n' +
        "- Google Cloud Vision : reconnaissance de texte (OCR) des ordonnances (photos d'ordonnances, lorsque le service est actif)\n" +
        '- OpenAI : extraction des médicaments par intelligence artificielle (texte extrait des ordonnances, lorsque le service est actif)\n' +
        "- Firebase : notifications push (identifiant de l'appareil, lorsque le service est actif)\n\n" +
        "Aucune donnée n'est vendue à des tiers à des fins commerciales ou publicitaires.",
    ],
    [
      '6. Conservation des données',
      'Vos données sont conservées tant que votre compte est actif. En cas de suppression de votre compte, toutes vos données personnelles et médicales seront définitivement supprimées de nos serveurs dans un délai de 30 jours.',
    ],
    [
      '7. Vos droits',
      'Conformément à la loi 09-08, vous disposez des droits suivants :\n' +
        "- Droit d'accès : consulter l'ensemble de vos données\n" +
        "- Droit d'exportation : télécharger vos données au format JSON\n" +
        '- Droit de rectification : modifier vos informations personnelles\n' +
        '- Droit de suppression : supprimer votre compte et toutes vos données\n' +
        '- Droit à la portabilité : recevoir vos données dans un format structuré\n' +
        "- Droit d'opposition : vous opposer au traitement de vos données",
    ],
    [
      '8. Mineurs',
      `${p} n'est pas destiné aux personnes de moins de 16 ans. Si nous constatons que des données ont été collectées auprès d'un mineur de moins de 16 ans sans le consentement de son représentant légal, elles seront supprimées dans les plus brefs délais.`,
    ],
    [
      '9. Juridiction',
      "La présente politique est régie par le droit du Royaume du Maroc, notamment la loi 09-08 relative à la protection des personnes physiques à l'égard du traitement des données à caractère personnel.",
    ],
    [
      '10. Contact',
      `Pour toute question relative à la protection de vos données, contactez-nous :\n\n${contact}`,
    ],
  ]);
}

function privacyEn(p: string, contact: string): LegalSection[] {
  return sections([
    ['1. Data controller', `The controller of personal data is:\n\n${p}\nContact: ${contact}`],
    [
      '2. Data collected',
      `${p} collects the following data, needed to run the service:\n` +
        '- Personal information: last name, first name, e-mail address, phone number, date of birth\n' +
        '- Medical data: prescriptions (photos of prescriptions), medications, blood-pressure readings, medication-intake history\n' +
        '- Usage data: notification preferences, reminder history',
    ],
    [
      '3. Purposes',
      'Your data is used for:\n' +
        '- Following your medical treatment\n' +
        '- Medication-intake reminders\n' +
        '- Following your blood pressure',
    ],
    [
      '4. Storage and security',
      'Your data is stored in a PostgreSQL database over encrypted connections.\n' +
        'Communications between the app and our servers are encrypted via TLS 1.2+.\n' +
        'Sensitive data is encrypted at rest (AES-256).\n' +
        'Access to data is restricted on the principle of least privilege.',
    ],
    [
      '5. Third-party services',
      'Your data may be passed to the following technical providers:\n' +
        '- Brevo: sending verification e-mails (e-mail address only)\n' +
        '- Google Cloud Vision: text recognition (OCR) of prescriptions (photos of prescriptions, when the service is active)\n' +
        '- OpenAI: extraction of medications by artificial intelligence (text extracted from prescriptions, when the service is active)\n' +
        '- Firebase: push notifications (device identifier, when the service is active)\n\n' +
        'No data is sold to third parties for commercial or advertising purposes.',
    ],
    [
      '6. Data retention',
      'Your data is retained for as long as your account is active. If you delete your account, all your personal and medical data will be permanently deleted from our servers within 30 days.',
    ],
    [
      '7. Your rights',
      'Under Law 09-08, you have the following rights:\n' +
        '- Right of access: view all your data\n' +
        '- Right to export: download your data in JSON format\n' +
        '- Right of rectification: edit your personal information\n' +
        '- Right to erasure: delete your account and all your data\n' +
        '- Right to portability: receive your data in a structured format\n' +
        '- Right to object: object to the processing of your data',
    ],
    [
      '8. Minors',
      `${p} is not intended for people under 16 years of age. If we find that data has been collected from a minor under 16 without the consent of their legal representative, it will be deleted as soon as possible.`,
    ],
    [
      '9. Jurisdiction',
      'This policy is governed by the law of the Kingdom of Morocco, in particular Law 09-08 on the protection of individuals with regard to the processing of personal data.',
    ],
    [
      '10. Contact',
      `For any question about the protection of your data, contact us:\n\n${contact}`,
    ],
  ]);
}

function privacyAr(p: string, contact: string): LegalSection[] {
  return sections([
    [
      '1. المسؤول عن معالجة البيانات',
      `المسؤول عن معالجة البيانات الشخصية هو:\n\n${p}\nالتواصل: ${contact}`,
    ],
    [
      '2. البيانات التي يتم جمعها',
      `يجمع ${p} البيانات التالية اللازمة لتشغيل الخدمة:\n` +
        '- المعلومات الشخصية: الاسم العائلي، الاسم الأول، البريد الإلكتروني، رقم الهاتف، تاريخ الميلاد\n' +
        '- البيانات الطبية: الوصفات الطبية (صور الوصفات)، الأدوية، قياسات ضغط الدم، سجل تناول الأدوية\n' +
        '- بيانات الاستخدام: تفضيلات الإشعارات، سجل التذكيرات',
    ],
    [
      '3. الأغراض',
      'تُستخدم بياناتك من أجل:\n' +
        '- متابعة علاجك الطبي\n' +
        '- التذكير بمواعيد تناول الأدوية\n' +
        '- متابعة ضغط دمك',
    ],
    [
      '4. التخزين والأمان',
      'تُخزَّن بياناتك في قاعدة بيانات PostgreSQL عبر اتصالات مشفّرة.\n' +
        'تكون الاتصالات بين التطبيق وخوادمنا مشفّرة عبر بروتوكول TLS 1.2 فما فوق.\n' +
        'تُشفَّر البيانات الحساسة عند تخزينها (AES-256).\n' +
        'يقتصر الوصول إلى البيانات على مبدأ الحد الأدنى من الصلاحيات.',
    ],
    [
      '5. خدمات الأطراف الثالثة',
      'قد تُنقل بياناتك إلى مزوّدي الخدمات التقنية التالين:\n' +
        '- Brevo: إرسال رسائل التحقق الإلكترونية (البريد الإلكتروني فقط)\n' +
        '- Google Cloud Vision: التعرّف الضوئي على نص الوصفات (صور الوصفات، عند تفعيل الخدمة)\n' +
        '- OpenAI: استخراج الأدوية بالذكاء الاصطناعي (النص المستخرج من الوصفات، عند تفعيل الخدمة)\n' +
        '- Firebase: الإشعارات الفورية (معرّف الجهاز، عند تفعيل الخدمة)\n\n' +
        'لا تُباع أي بيانات لأطراف ثالثة لأغراض تجارية أو إعلانية.',
    ],
    [
      '6. الاحتفاظ بالبيانات',
      'يُحتفظ ببياناتك ما دام حسابك نشطاً. في حال حذف حسابك، تُحذف جميع بياناتك الشخصية والطبية نهائياً من خوادمنا خلال 30 يوماً.',
    ],
    [
      '7. حقوقك',
      'وفقاً للقانون 09-08، تتمتع بالحقوق التالية:\n' +
        '- حق الاطلاع: الاطلاع على جميع بياناتك\n' +
        '- حق التصدير: تنزيل بياناتك بصيغة JSON\n' +
        '- حق التصحيح: تعديل معلوماتك الشخصية\n' +
        '- حق الحذف: حذف حسابك وجميع بياناتك\n' +
        '- حق قابلية النقل: الحصول على بياناتك بصيغة منظّمة\n' +
        '- حق الاعتراض: الاعتراض على معالجة بياناتك',
    ],
    [
      '8. القاصرون',
      `${p} غير مخصّص للأشخاص دون سن 16 عاماً. إذا تبيّن لنا أن بيانات قد جُمعت من قاصر دون 16 عاماً دون موافقة ممثله القانوني، فستُحذف في أقرب الآجال.`,
    ],
    [
      '9. الاختصاص القضائي',
      'تخضع هذه السياسة لقانون المملكة المغربية، ولا سيما القانون 09-08 المتعلق بحماية الأشخاص الذاتيين تجاه معالجة المعطيات ذات الطابع الشخصي.',
    ],
    ['10. التواصل', `لأي سؤال يتعلق بحماية بياناتك، تواصل معنا:\n\n${contact}`],
  ]);
}

function termsFr(p: string, contact: string): LegalSection[] {
  return sections([
    [
      '1. Description du service',
      `${p} est une application de suivi de traitement médical qui propose :\n` +
        '- Des rappels de prise de médicaments\n' +
        '- Le suivi de la tension artérielle\n' +
        '- Le scan et la numérisation des ordonnances\n' +
        "- L'extraction automatique des médicaments par intelligence artificielle",
    ],
    [
      '2. Avertissement médical',
      `${p} n'est pas un dispositif médical au sens de la réglementation. L'application ne pose aucun diagnostic et ne remplace pas un professionnel de santé. Consultez toujours votre médecin traitant pour toute question concernant votre santé ou votre traitement.`,
    ],
    [
      '3. Intelligence artificielle',
      "Les informations extraites par intelligence artificielle (notamment lors du scan d'ordonnances) peuvent contenir des erreurs. Comparez toujours les médicaments extraits avec votre ordonnance papier et, en cas de doute, demandez l'avis de votre médecin ou de votre pharmacien.",
    ],
    [
      "4. Responsabilités de l'utilisateur",
      `En utilisant ${p}, vous vous engagez à :\n` +
        "- Vérifier l'exactitude des informations saisies ou extraites automatiquement\n" +
        '- Consulter votre médecin traitant avant toute modification de traitement\n' +
        '- Ne pas modifier votre traitement médicamenteux sans avis médical\n' +
        "- Utiliser l'application uniquement pour son usage prévu (suivi et rappels)\n" +
        '- Fournir des informations exactes lors de la création de votre compte',
    ],
    [
      '5. Limitation de responsabilité',
      `${p} ne saurait être tenu responsable :\n` +
        "- Des erreurs de saisie de l'utilisateur\n" +
        '- Des prises de médicaments oubliées malgré les rappels envoyés\n' +
        "- D'une utilisation inappropriée de l'application\n" +
        "- Des erreurs d'extraction automatique non vérifiées par l'utilisateur\n" +
        "- D'une interruption du service pour maintenance ou cas de force majeure",
    ],
    [
      '6. Propriété intellectuelle',
      `L'application ${p}, son code source, son design, ses textes et l'ensemble de son contenu sont protégés par le droit de la propriété intellectuelle. Toute reproduction, modification ou distribution non autorisée est interdite.`,
    ],
    [
      '7. Résiliation',
      "Vous pouvez supprimer votre compte à tout moment depuis l'application (Menu Profil > Supprimer mon compte). La suppression entraîne l'effacement définitif de toutes les données dans un délai de 30 jours.",
    ],
    [
      '8. Loi applicable',
      'Les présentes conditions sont régies par le droit marocain. Tout litige sera soumis aux juridictions compétentes du Royaume du Maroc.',
    ],
    [
      '9. Contact',
      `Pour toute question concernant les présentes conditions, contactez-nous :\n\n${contact}`,
    ],
  ]);
}

function termsEn(p: string, contact: string): LegalSection[] {
  return sections([
    [
      '1. Service description',
      `${p} is a medical treatment follow-up application that offers:\n` +
        '- Medication-intake reminders\n' +
        '- Blood-pressure follow-up\n' +
        '- Scanning and digitising of prescriptions\n' +
        '- Automatic extraction of medications by artificial intelligence',
    ],
    [
      '2. Medical disclaimer',
      `${p} is not a medical device within the meaning of the regulations. The app makes no diagnosis and does not replace a health professional. Always consult your attending physician about any question regarding your health or your treatment.`,
    ],
    [
      '3. Artificial intelligence',
      'Information extracted by artificial intelligence (notably when scanning prescriptions) may contain errors. Always compare the extracted medications with your paper prescription and, when in doubt, ask your doctor or pharmacist.',
    ],
    [
      '4. User responsibilities',
      `By using ${p}, you agree to:\n` +
        '- Check the accuracy of information entered or extracted automatically\n' +
        '- Consult your attending physician before any change of treatment\n' +
        '- Not change your medication treatment without medical advice\n' +
        '- Use the app only for its intended purpose (follow-up and reminders)\n' +
        '- Give accurate information when creating your account',
    ],
    [
      '5. Limitation of liability',
      `${p} cannot be held liable for:\n` +
        '- Data-entry errors by the user\n' +
        '- Missed doses despite the reminders sent\n' +
        '- Misuse of the app\n' +
        '- Automatic-extraction errors not verified by the user\n' +
        '- Service interruption for maintenance or force majeure',
    ],
    [
      '6. Intellectual property',
      `The ${p} app, its source code, design, texts and all its content are protected by intellectual-property law. Any unauthorised reproduction, modification or distribution is forbidden.`,
    ],
    [
      '7. Termination',
      'You may delete your account at any time from the app (Profile menu > Delete my account). Deletion results in the permanent erasure of all data within 30 days.',
    ],
    [
      '8. Applicable law',
      'These terms are governed by Moroccan law. Any dispute shall be submitted to the competent courts of the Kingdom of Morocco.',
    ],
    ['9. Contact', `For any question about these terms, contact us:\n\n${contact}`],
  ]);
}

function termsAr(p: string, contact: string): LegalSection[] {
  return sections([
    [
      '1. وصف الخدمة',
      `${p} تطبيق لمتابعة العلاج الطبي يقدّم:\n` +
        '- التذكير بمواعيد تناول الأدوية\n' +
        '- متابعة ضغط الدم\n' +
        '- مسح الوصفات الطبية ورقمنتها\n' +
        '- الاستخراج التلقائي للأدوية بالذكاء الاصطناعي',
    ],
    [
      '2. إشعار طبي',
      `${p} ليس جهازاً طبياً بالمعنى التنظيمي. لا يقدّم التطبيق أي تشخيص ولا يغني عن أخصائي الصحة. استشر دائماً طبيبك المعالج في كل ما يخص صحتك أو علاجك.`,
    ],
    [
      '3. الذكاء الاصطناعي',
      'قد تحتوي المعلومات المستخرجة بالذكاء الاصطناعي (ولا سيما عند مسح الوصفات) على أخطاء. قارن دائماً الأدوية المستخرجة بوصفتك الورقية، واستشر طبيبك أو صيدلانيك عند الشك.',
    ],
    [
      '4. مسؤوليات المستخدم',
      `باستخدامك ${p}، تلتزم بما يلي:\n` +
        '- التحقق من صحة المعلومات المُدخلة أو المستخرجة تلقائياً\n' +
        '- استشارة طبيبك المعالج قبل أي تغيير في العلاج\n' +
        '- عدم تغيير علاجك الدوائي دون استشارة طبية\n' +
        '- استخدام التطبيق للغرض المخصّص له فقط (المتابعة والتذكير)\n' +
        '- تقديم معلومات صحيحة عند إنشاء حسابك',
    ],
    [
      '5. حدود المسؤولية',
      `لا يتحمّل ${p} أي مسؤولية عن:\n` +
        '- أخطاء الإدخال من طرف المستخدم\n' +
        '- الجرعات المنسية رغم التذكيرات المرسلة\n' +
        '- الاستخدام غير السليم للتطبيق\n' +
        '- أخطاء الاستخراج التلقائي التي لم يتحقق منها المستخدم\n' +
        '- انقطاع الخدمة بسبب الصيانة أو القوة القاهرة',
    ],
    [
      '6. الملكية الفكرية',
      `تطبيق ${p} وشفرته المصدرية وتصميمه ونصوصه وجميع محتوياته محمية بقانون الملكية الفكرية. ويُمنع أي استنساخ أو تعديل أو توزيع دون إذن.`,
    ],
    [
      '7. إنهاء الخدمة',
      'يمكنك حذف حسابك في أي وقت من داخل التطبيق (قائمة الملف الشخصي > حذف حسابي). يؤدي الحذف إلى المحو النهائي لجميع البيانات خلال 30 يوماً.',
    ],
    [
      '8. القانون المطبّق',
      'تخضع هذه الشروط للقانون المغربي. ويُعرض أي نزاع على المحاكم المختصة في المملكة المغربية.',
    ],
    ['9. التواصل', `لأي سؤال حول هذه الشروط، تواصل معنا:\n\n${contact}`],
  ]);
}

const HEADINGS = {
  privacy: { fr: 'Politique de confidentialité', en: 'Privacy policy', ar: 'سياسة الخصوصية' },
  terms: {
    fr: "Conditions générales d'utilisation",
    en: 'General terms of service',
    ar: 'الشروط العامة للاستخدام',
  },
} as const;

const PRIVACY = { fr: privacyFr, en: privacyEn, ar: privacyAr };
const TERMS = { fr: termsFr, en: termsEn, ar: termsAr };

export function privacyPolicy({ language, product, contact }: LegalContext): LegalDocument {
  return {
    heading: HEADINGS.privacy[language],
    lastUpdated: LAST_UPDATED[language],
    sections: PRIVACY[language](product, contact),
  };
}

export function termsOfService({ language, product, contact }: LegalContext): LegalDocument {
  return {
    heading: HEADINGS.terms[language],
    lastUpdated: LAST_UPDATED[language],
    sections: TERMS[language](product, contact),
  };
}

/** A body line: a bullet, a paragraph break, or plain text. */
export type BodyLine =
  { kind: 'bullet'; text: string } | { kind: 'gap' } | { kind: 'text'; text: string };

export function bodyLines(body: string): BodyLine[] {
  return body.split('\n').map((line): BodyLine => {
    if (line.trim() === '') return { kind: 'gap' };
    if (line.startsWith('- ')) return { kind: 'bullet', text: line.slice(2) };
    return { kind: 'text', text: line };
  });
}
