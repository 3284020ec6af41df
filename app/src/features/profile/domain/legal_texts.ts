import type { LanguageCode } from '@/l10n/app_localizations';
import { frenchTypography } from '@/l10n/typography';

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

/** What the texts insert: the product name, the support address of the language, the operator. */
export interface LegalContext {
  readonly language: LanguageCode;
  readonly product: string;
  readonly contact: string;
  readonly operator: LegalOperator;
}

/** Who runs the service, as a build sets it (see `legal_operator.ts`); absent values stay absent. */
export interface LegalOperator {
  readonly controllerName?: string;
  readonly controllerAddress?: string;
  readonly cndpNumber?: string;
  /** ISO 3166 code of the country the server is hosted in ("MA"). */
  readonly hostingCountry?: string;
}

/** The operator's facts in the language, each unset one as a placeholder nobody can take for a fact. */
interface Operator {
  name: string;
  address: string;
  cndp: string;
  country: string;
}

const PLACEHOLDERS: Record<LanguageCode, Operator> = {
  fr: {
    name: '[À compléter : raison sociale du responsable du traitement]',
    address: '[À compléter : adresse du siège]',
    cndp: "[À compléter : numéro d'autorisation de la CNDP]",
    country: "[À compléter : pays d'hébergement]",
  },
  en: {
    name: '[To be completed: legal name of the data controller]',
    address: '[To be completed: registered address]',
    cndp: '[To be completed: CNDP authorisation number]',
    country: '[To be completed: hosting country]',
  },
  ar: {
    name: '[يُستكمل: الاسم القانوني للمسؤول عن المعالجة]',
    address: '[يُستكمل: عنوان المقر]',
    cndp: '[يُستكمل: رقم إذن اللجنة الوطنية CNDP]',
    country: '[يُستكمل: بلد الاستضافة]',
  },
};

function countryName(code: string, language: LanguageCode): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}

function operatorIn(operator: LegalOperator, language: LanguageCode): Operator {
  const unset = PLACEHOLDERS[language];
  const country = operator.hostingCountry?.trim().toUpperCase();
  return {
    name: operator.controllerName?.trim() || unset.name,
    address: operator.controllerAddress?.trim() || unset.address,
    cndp: operator.cndpNumber?.trim() || unset.cndp,
    country: country ? countryName(country, language) : unset.country,
  };
}

const LAST_UPDATED: Record<LanguageCode, string> = {
  fr: 'Dernière mise à jour : mai 2026',
  en: 'Last updated: May 2026',
  ar: 'آخر تحديث: ماي 2026',
};

const sections = (pairs: [string, string][]): LegalSection[] =>
  pairs.map(([title, body]) => ({ title, body }));

/** French as the catalogues are typeset; the other languages as written. */
function typeset(language: LanguageCode, document: LegalDocument): LegalDocument {
  if (language !== 'fr') return document;
  return {
    heading: frenchTypography(document.heading),
    lastUpdated: frenchTypography(document.lastUpdated),
    sections: document.sections.map((s) => ({
      title: frenchTypography(s.title),
      body: frenchTypography(s.body),
    })),
  };
}

function privacyFr(p: string, contact: string, o: Operator): LegalSection[] {
  return sections([
    [
      '1. Responsable du traitement',
      `Le responsable du traitement des données personnelles est :\n\n${o.name}\n${o.address}\nContact : ${contact}\n\n` +
        `Traitement autorisé par la Commission nationale de contrôle de la protection des données à caractère personnel (CNDP) sous le numéro : ${o.cndp}`,
    ],
    [
      '2. Données collectées',
      `${p} enregistre les données suivantes, nécessaires au fonctionnement du service :\n` +
        '- Compte : adresse e-mail, nom, prénom, numéro de téléphone et mot de passe (conservé uniquement sous une forme irréversible, jamais en clair)\n' +
        "- Dossier patient : date de naissance, sexe, allergies, antécédents médicaux, contact d'urgence\n" +
        '- Traitement : médicaments, doses, horaires et rappels\n' +
        '- Prises : ce que vous indiquez pour chaque prise (prise, manquée, reportée) et son heure\n' +
        '- Mesures : tension artérielle, pouls, ressenti et notes\n' +
        '- Ordonnances : les photos que vous envoyez et le texte qui en est lu\n' +
        "- Votre acceptation de l'avertissement médical (version et date)",
    ],
    [
      '3. Finalités',
      'Vos données sont utilisées pour :\n' +
        '- Le suivi de votre traitement médical\n' +
        '- Les rappels de prise de médicaments\n' +
        '- Le suivi de votre tension artérielle\n' +
        '- La lecture de vos ordonnances pour préparer votre traitement',
    ],
    [
      '4. Où sont vos données',
      "Sur notre serveur : dans notre base de données, et les photos d'ordonnances dans un dossier du serveur qui n'est jamais publié.\n" +
        "Sur votre appareil : vos clés de session (chiffrées), votre langue, vos préférences de notification et les rappels programmés (nom du médicament, dose et heure), ainsi que le fichier d'export si vous le téléchargez.\n" +
        `Pays d'hébergement de notre serveur : ${o.country}`,
    ],
    [
      '5. Sécurité',
      "L'application mobile ne communique avec notre serveur que par une connexion chiffrée (HTTPS).\n" +
        "Votre mot de passe est conservé sous forme d'empreinte (argon2id) et vos clés de session sous forme d'empreinte ; elles expirent.\n" +
        "Chaque compte n'accède qu'à ses propres données.\n" +
        "La base de données et les photos ne sont pas chiffrées par l'application elle-même : leur protection au repos repose sur celle du serveur qui les héberge.",
    ],
    [
      '6. Lecture des ordonnances et tiers',
      "La lecture des photos d'ordonnances (reconnaissance du texte) et l'extraction des médicaments se font sur notre propre serveur, sans aucun service tiers : ni la photo ni son texte ne quittent notre serveur.\n" +
        "Seul le code de vérification envoyé à la création d'un compte passe, avec votre adresse e-mail, par le service de messagerie qui achemine l'e-mail.\n" +
        "Si vous invitez un proche (Profil > Un proche veille sur moi), rien ne lui est envoyé avant qu'il accepte. Ensuite, selon ce que vous avez choisi, il reçoit par e-mail le nom et l'heure d'une prise non indiquée ou manquée et les tensions dangereuses, et voit sur une page privée, sans application, vos prises du jour, vos 7 derniers jours et, si vous le partagez, vos dernières tensions. Vous pouvez le mettre en pause ou le retirer à tout moment, et lui-même peut arrêter depuis chaque message ; la suppression de votre compte efface vos proches et leurs liens.\n" +
        "Aucune donnée n'est vendue à des tiers à des fins commerciales ou publicitaires.",
    ],
    [
      '7. Conservation et suppression',
      'Vos données sont conservées tant que votre compte existe.\n' +
        "La suppression de votre compte (Profil > Supprimer mon compte) efface immédiatement et définitivement de notre serveur votre compte et tout ce qui s'y rattache : dossier patient, traitement, prises, mesures, ordonnances et leurs photos.\n" +
        'Un compte de démonstration est supprimé de la même façon, avec toutes ses données, 24 heures après sa création.\n' +
        'Les codes de vérification et les sessions expirés sont effacés régulièrement.',
    ],
    [
      '8. Vos droits',
      "Conformément à la loi 09-08 relative à la protection des personnes physiques à l'égard du traitement des données à caractère personnel, vous disposez des droits suivants :\n" +
        "- Droit d'information : savoir quelles données sont traitées et pourquoi (la présente politique)\n" +
        "- Droit d'accès : obtenir la communication de vos données\n" +
        '- Droit de rectification : faire corriger des données inexactes\n' +
        "- Droit d'opposition : vous opposer, pour des motifs légitimes, au traitement de vos données\n\n" +
        "Dans l'application, vous pouvez à tout moment modifier vos informations, télécharger vos données au format JSON (Profil > Exporter mes données) et supprimer votre compte.\n" +
        'Pour exercer vos droits, écrivez-nous (section 11). Vous pouvez aussi adresser une réclamation à la Commission nationale de contrôle de la protection des données à caractère personnel (CNDP) : www.cndp.ma',
    ],
    [
      '9. Mineurs',
      `${p} n'est pas destiné aux personnes de moins de 18 ans. Si nous constatons que des données ont été collectées auprès d'un mineur de moins de 18 ans sans le consentement de son représentant légal, elles seront supprimées dans les plus brefs délais.`,
    ],
    [
      '10. Droit applicable',
      "La présente politique est régie par le droit du Royaume du Maroc, notamment la loi 09-08 relative à la protection des personnes physiques à l'égard du traitement des données à caractère personnel.",
    ],
    [
      '11. Contact',
      `Pour toute question relative à la protection de vos données, contactez-nous :\n\n${contact}`,
    ],
  ]);
}

function privacyEn(p: string, contact: string, o: Operator): LegalSection[] {
  return sections([
    [
      '1. Data controller',
      `The controller of personal data is:\n\n${o.name}\n${o.address}\nContact: ${contact}\n\n` +
        `Processing authorised by the National Commission for the Control of Personal Data Protection (CNDP) under number: ${o.cndp}`,
    ],
    [
      '2. Data collected',
      `${p} records the following data, needed to run the service:\n` +
        '- Account: e-mail address, last name, first name, phone number and password (kept only in an irreversible form, never in clear)\n' +
        '- Patient record: date of birth, sex, allergies, medical history, emergency contact\n' +
        '- Treatment: medications, doses, times and reminders\n' +
        '- Intakes: what you record for each dose (taken, missed, postponed) and when\n' +
        '- Readings: blood pressure, pulse, how you felt and notes\n' +
        '- Prescriptions: the photos you send and the text read from them\n' +
        '- Your acceptance of the medical disclaimer (version and date)',
    ],
    [
      '3. Purposes',
      'Your data is used for:\n' +
        '- Following your medical treatment\n' +
        '- Medication-intake reminders\n' +
        '- Following your blood pressure\n' +
        '- Reading your prescriptions to prepare your treatment',
    ],
    [
      '4. Where your data is',
      'On our server: in our database, and the prescription photos in a folder of the server that is never published.\n' +
        'On your device: your session keys (encrypted), your language, your notification preferences and the scheduled reminders (medication name, dose and time), and the export file if you download it.\n' +
        `Country where our server is hosted: ${o.country}`,
    ],
    [
      '5. Security',
      'The mobile app talks to our server only over an encrypted connection (HTTPS).\n' +
        'Your password is kept as a hash (argon2id) and your session keys as hashes; they expire.\n' +
        'Each account can reach only its own data.\n' +
        'The database and the photos are not encrypted by the app itself: their protection at rest rests on that of the server hosting them.',
    ],
    [
      '6. Prescription reading and third parties',
      'Reading prescription photos (text recognition) and extracting the medications happen on our own server, with no third-party service: neither the photo nor its text leaves our server.\n' +
        'Only the verification code sent when an account is created passes, with your e-mail address, through the mail service that delivers the e-mail.\n' +
        "If you invite a relative (Profile > A family member keeps watch), nothing is sent to them before they accept. Then, as you chose, they receive by e-mail the name and time of a dose not marked or missed and dangerous blood pressures, and see on a private page, without any app, today's doses, your last 7 days and, if you share them, your latest blood pressures. You can pause or remove them at any time, and they can stop from every message; deleting your account removes your relatives and their links.\n" +
        'No data is sold to third parties for commercial or advertising purposes.',
    ],
    [
      '7. Retention and deletion',
      'Your data is kept for as long as your account exists.\n' +
        'Deleting your account (Profile > Delete my account) immediately and permanently erases from our server your account and everything linked to it: patient record, treatment, intakes, readings, prescriptions and their photos.\n' +
        'A demonstration account is deleted the same way, with all its data, 24 hours after it was created.\n' +
        'Expired verification codes and sessions are erased regularly.',
    ],
    [
      '8. Your rights',
      'Under Law 09-08 on the protection of individuals with regard to the processing of personal data, you have the following rights:\n' +
        '- Right to information: knowing what data is processed and why (this policy)\n' +
        '- Right of access: obtaining a copy of your data\n' +
        '- Right of rectification: having inaccurate data corrected\n' +
        '- Right to object: objecting, on legitimate grounds, to the processing of your data\n\n' +
        'In the app you can at any time edit your information, download your data in JSON format (Profile > Export my data) and delete your account.\n' +
        'To exercise your rights, write to us (section 11). You may also lodge a complaint with the National Commission for the Control of Personal Data Protection (CNDP): www.cndp.ma',
    ],
    [
      '9. Minors',
      `${p} is not intended for people under 18 years of age. If we find that data has been collected from a minor under 18 without the consent of their legal representative, it will be deleted as soon as possible.`,
    ],
    [
      '10. Applicable law',
      'This policy is governed by the law of the Kingdom of Morocco, in particular Law 09-08 on the protection of individuals with regard to the processing of personal data.',
    ],
    [
      '11. Contact',
      `For any question about the protection of your data, contact us:\n\n${contact}`,
    ],
  ]);
}

function privacyAr(p: string, contact: string, o: Operator): LegalSection[] {
  return sections([
    [
      '1. المسؤول عن معالجة المعطيات',
      `المسؤول عن معالجة المعطيات الشخصية هو:\n\n${o.name}\n${o.address}\nالتواصل: ${contact}\n\n` +
        `معالجة مأذون بها من طرف اللجنة الوطنية لمراقبة حماية المعطيات ذات الطابع الشخصي (CNDP) تحت رقم: ${o.cndp}`,
    ],
    [
      '2. المعطيات التي يتم جمعها',
      `يسجّل ${p} المعطيات التالية اللازمة لتشغيل الخدمة:\n` +
        '- الحساب: البريد الإلكتروني، الاسم العائلي، الاسم الشخصي، رقم الهاتف وكلمة المرور (تُحفظ فقط بصيغة لا يمكن عكسها، ولا تُحفظ أبداً كما هي)\n' +
        '- الملف الطبي: تاريخ الميلاد، الجنس، الحساسية، السوابق المرضية، جهة الاتصال في حالات الطوارئ\n' +
        '- العلاج: الأدوية والجرعات والمواعيد والتذكيرات\n' +
        '- الجرعات المأخوذة: ما تسجّله لكل جرعة (أُخذت، فاتت، أُجّلت) ووقتها\n' +
        '- القياسات: ضغط الدم والنبض والإحساس والملاحظات\n' +
        '- الوصفات الطبية: الصور التي ترسلها والنص المقروء منها\n' +
        '- موافقتك على التحذير الطبي (الإصدار والتاريخ)',
    ],
    [
      '3. الأغراض',
      'تُستخدم معطياتك من أجل:\n' +
        '- متابعة علاجك الطبي\n' +
        '- التذكير بمواعيد تناول الأدوية\n' +
        '- متابعة ضغط دمك\n' +
        '- قراءة وصفاتك الطبية لإعداد علاجك',
    ],
    [
      '4. أين توجد معطياتك',
      'على خادمنا: في قاعدة معطياتنا، وصور الوصفات في مجلد على الخادم لا يُنشر أبداً.\n' +
        'على جهازك: مفاتيح الجلسة (مشفّرة)، ولغتك، وتفضيلات الإشعارات، والتذكيرات المبرمجة (اسم الدواء والجرعة والوقت)، وملف التصدير إذا قمت بتنزيله.\n' +
        `بلد استضافة خادمنا: ${o.country}`,
    ],
    [
      '5. الأمان',
      'لا يتواصل تطبيق الهاتف مع خادمنا إلا عبر اتصال مشفّر (HTTPS).\n' +
        'تُحفظ كلمة المرور على شكل بصمة (argon2id)، وكذلك مفاتيح الجلسة، وهذه تنتهي صلاحيتها.\n' +
        'لا يصل كل حساب إلا إلى معطياته الخاصة.\n' +
        'لا يشفّر التطبيق نفسه قاعدة المعطيات والصور: حمايتها عند التخزين تعتمد على حماية الخادم الذي يستضيفها.',
    ],
    [
      '6. قراءة الوصفات والأطراف الثالثة',
      'تتم قراءة صور الوصفات (التعرّف على النص) واستخراج الأدوية على خادمنا الخاص، دون أي خدمة خارجية: لا تغادر الصورة ولا نصها خادمنا.\n' +
        'وحده رمز التحقق الذي يُرسَل عند إنشاء الحساب يمرّ، مع بريدك الإلكتروني، عبر خدمة البريد التي توصل الرسالة.\n' +
        'إذا دعوت أحد أقاربك (الملف الشخصي > أحد أقاربي يتابعني)، لا يُرسل إليه أي شيء قبل موافقته. بعد ذلك، وحسب اختيارك، يتلقى بالبريد الإلكتروني اسم ووقت الجرعة غير المؤكدة أو الفائتة وقياسات الضغط الخطيرة، ويرى على صفحة خاصة، دون تطبيق، جرعات اليوم وأيامك السبعة الأخيرة، وآخر قياسات ضغطك إن شاركتها. يمكنك إيقافه مؤقتًا أو إزالته في أي وقت، ويمكنه هو التوقف من كل رسالة؛ وحذف حسابك يمحو أقاربك وروابطهم.\n' +
        'لا تُباع أي معطيات لأطراف ثالثة لأغراض تجارية أو إعلانية.',
    ],
    [
      '7. الاحتفاظ والحذف',
      'يُحتفظ بمعطياتك ما دام حسابك موجوداً.\n' +
        'يؤدي حذف حسابك (الملف الشخصي > حذف حسابي) إلى المحو الفوري والنهائي من خادمنا لحسابك ولكل ما يرتبط به: الملف الطبي والعلاج والجرعات والقياسات والوصفات وصورها.\n' +
        'يُحذف الحساب التجريبي بالطريقة نفسها، مع جميع معطياته، بعد 24 ساعة من إنشائه.\n' +
        'تُمحى رموز التحقق والجلسات المنتهية بانتظام.',
    ],
    [
      '8. حقوقك',
      'وفقاً للقانون 09-08 المتعلق بحماية الأشخاص الذاتيين تجاه معالجة المعطيات ذات الطابع الشخصي، تتمتع بالحقوق التالية:\n' +
        '- الحق في الإخبار: معرفة المعطيات التي تُعالَج وسبب ذلك (هذه السياسة)\n' +
        '- حق الولوج: الحصول على نسخة من معطياتك\n' +
        '- حق التصحيح: تصحيح المعطيات غير الدقيقة\n' +
        '- حق التعرض: الاعتراض، لأسباب مشروعة، على معالجة معطياتك\n\n' +
        'يمكنك في التطبيق، في أي وقت، تعديل معلوماتك وتنزيل معطياتك بصيغة JSON (الملف الشخصي > تصدير معطياتي) وحذف حسابك.\n' +
        'لممارسة حقوقك، راسلنا (البند 11). ويمكنك أيضاً تقديم شكاية إلى اللجنة الوطنية لمراقبة حماية المعطيات ذات الطابع الشخصي (CNDP): www.cndp.ma',
    ],
    [
      '9. القاصرون',
      `${p} غير مخصّص للأشخاص دون سن 18 عاماً. إذا تبيّن لنا أن معطيات قد جُمعت من قاصر دون 18 عاماً دون موافقة ممثله القانوني، فستُحذف في أقرب الآجال.`,
    ],
    [
      '10. القانون المطبّق',
      'تخضع هذه السياسة لقانون المملكة المغربية، ولا سيما القانون 09-08 المتعلق بحماية الأشخاص الذاتيين تجاه معالجة المعطيات ذات الطابع الشخصي.',
    ],
    ['11. التواصل', `لأي سؤال يتعلق بحماية معطياتك، تواصل معنا:\n\n${contact}`],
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
        "- La lecture automatique des médicaments de l'ordonnance",
    ],
    [
      '2. Avertissement médical',
      `${p} n'est pas un dispositif médical au sens de la réglementation. L'application ne pose aucun diagnostic et ne remplace pas un professionnel de santé. Consultez toujours votre médecin traitant pour toute question concernant votre santé ou votre traitement.`,
    ],
    [
      '3. Lecture automatique',
      "Les informations issues de la lecture automatique (notamment lors du scan d'ordonnances) peuvent contenir des erreurs. Comparez toujours les médicaments extraits avec votre ordonnance papier et, en cas de doute, demandez l'avis de votre médecin ou de votre pharmacien.",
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
      "Vous pouvez supprimer votre compte à tout moment depuis l'application (Menu Profil > Supprimer mon compte). La suppression efface immédiatement et définitivement de notre serveur votre compte et toutes ses données.",
    ],
    [
      '8. Droit applicable',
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
        '- Automatic reading of the medications on a prescription',
    ],
    [
      '2. Medical disclaimer',
      `${p} is not a medical device within the meaning of the regulations. The app makes no diagnosis and does not replace a health professional. Always consult your attending physician about any question regarding your health or your treatment.`,
    ],
    [
      '3. Automatic reading',
      'Information from the automatic reading (notably when scanning prescriptions) may contain errors. Always compare the extracted medications with your paper prescription and, when in doubt, ask your doctor or pharmacist.',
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
      'You may delete your account at any time from the app (Profile menu > Delete my account). Deletion immediately and permanently erases your account and all its data from our server.',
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
        '- تصوير الوصفات الطبية ورقمنتها\n' +
        '- القراءة الآلية للأدوية المكتوبة في الوصفة',
    ],
    [
      '2. تحذير طبي',
      `${p} ليس جهازاً طبياً بالمعنى التنظيمي. لا يقدّم التطبيق أي تشخيص ولا يغني عن أخصائي الصحة. استشر دائماً طبيبك المعالج في كل ما يخص صحتك أو علاجك.`,
    ],
    [
      '3. القراءة الآلية',
      'قد تحتوي المعلومات الناتجة عن القراءة الآلية (ولا سيما عند تصوير الوصفات) على أخطاء. قارن دائماً الأدوية المستخرجة بوصفتك الورقية، واستشر طبيبك أو صيدلانيك عند الشك.',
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
      'يمكنك حذف حسابك في أي وقت من داخل التطبيق (قائمة الملف الشخصي > حذف حسابي). يؤدي الحذف إلى المحو الفوري والنهائي لحسابك ولجميع معطياته من خادمنا.',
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

export function privacyPolicy({
  language,
  product,
  contact,
  operator,
}: LegalContext): LegalDocument {
  return typeset(language, {
    heading: HEADINGS.privacy[language],
    lastUpdated: LAST_UPDATED[language],
    sections: PRIVACY[language](product, contact, operatorIn(operator, language)),
  });
}

export function termsOfService({ language, product, contact }: LegalContext): LegalDocument {
  return typeset(language, {
    heading: HEADINGS.terms[language],
    lastUpdated: LAST_UPDATED[language],
    sections: TERMS[language](product, contact),
  });
}
