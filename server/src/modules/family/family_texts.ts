/** The texts a relative reads (mails and their page), in the language the patient chose for them. */
export type FamilyLanguage = 'fr' | 'ar' | 'en';

/**
 * The record makes each key compulsory in each language: a key added here does not compile until
 * French, English and Arabic all have it. Some keys are also data: `dayBody` passes a dose's
 * status straight in as the key, so `taken`, `missed`, `postponed` and `pending` must keep the
 * spelling of `DoseStatus`. Placeholders are not covered by the type: a misspelt one compiles and
 * shows up as a gap in the sentence.
 */
type Texts = Record<
  | 'inviteSubject'
  | 'inviteBody'
  | 'shareMissed'
  | 'shareReadings'
  | 'shareWeekly'
  | 'acceptLine'
  | 'stopLine'
  | 'doseSubject'
  | 'doseAlert'
  | 'readingSubject'
  | 'readingAlert'
  | 'weeklySubject'
  | 'weeklySummary'
  | 'pageTitle'
  | 'today'
  | 'noDoseToday'
  | 'taken'
  | 'missed'
  | 'postponed'
  | 'upcoming'
  | 'pending'
  | 'late'
  | 'adherence'
  | 'readings'
  | 'acceptPrompt'
  | 'acceptButton'
  | 'stopPrompt'
  | 'stopButton'
  | 'stopped'
  | 'paused'
  | 'invalidLink',
  string
>;

// Placeholders stand alone where a count would change the word next to them (1 dose, 2 doses).
const fr: Texts = {
  inviteSubject: '{{patient}} vous propose de veiller sur ses médicaments',
  inviteBody:
    'Bonjour {{relative}},\n\n{{patient}} utilise Kesta pour suivre son traitement et aimerait que vous soyez prévenu(e) en cas de besoin. Rien ne vous sera envoyé avant votre accord. Ce qui serait partagé :',
  shareMissed: 'les prises non indiquées ou manquées',
  shareReadings: 'les tensions dangereuses (grade 3, ou en dessous de 90/60)',
  shareWeekly: 'un résumé chaque semaine',
  acceptLine: 'Pour accepter : {{link}}',
  stopLine: 'Ne plus rien recevoir : {{link}}',
  doseSubject: 'Kesta : {{medication}} non indiqué',
  doseAlert: "{{patient}} n'a pas indiqué avoir pris {{medication}} prévu à {{time}}.",
  readingSubject: 'Kesta : tension de {{patient}} à surveiller',
  readingAlert: '{{patient}} a relevé une tension de {{systolic}}/{{diastolic}} à {{time}}.',
  weeklySubject: 'Kesta : la semaine de {{patient}}',
  weeklySummary: 'La semaine dernière, prises indiquées par {{patient}} : {{taken}} sur {{total}}.',
  pageTitle: 'La journée de {{patient}}',
  today: "Prises d'aujourd'hui",
  noDoseToday: "Aucune prise prévue aujourd'hui.",
  taken: 'Prise',
  missed: 'Manquée',
  postponed: 'Reportée',
  upcoming: 'À venir',
  pending: 'Pas encore indiquée',
  late: 'Prise non indiquée',
  adherence: 'Sur les 7 derniers jours, prises indiquées : {{taken}} sur {{total}}.',
  readings: 'Dernières tensions',
  acceptPrompt: '{{patient}} vous propose de veiller sur ses médicaments.',
  acceptButton: 'Accepter',
  stopPrompt: 'Ne plus recevoir de nouvelles de {{patient}} ?',
  stopButton: 'Ne plus rien recevoir',
  stopped: 'C’est fait : vous ne recevrez plus rien, et ce lien ne mène plus à rien.',
  paused: '{{patient}} a mis le partage en pause.',
  invalidLink: "Ce lien n'est plus valable : il a expiré ou le partage a été arrêté.",
};

/**
 * For a given key the placeholders carry the same names in all languages, since the caller passes
 * one set of values whatever the language; their order in the sentence is free. Some facts are
 * written out in words and have to follow the code in all three catalogues: the "last 7 days" of
 * `adherence` is the window `dayOf` computes, and the limits in `shareReadings` tell the relative
 * which readings cause an alert. The `share...` texts are fragments without a full stop, meant to
 * be listed after the colon that ends `inviteBody`.
 */
const en: Texts = {
  inviteSubject: '{{patient}} invites you to keep an eye on their medication',
  inviteBody:
    'Hello {{relative}},\n\n{{patient}} uses Kesta to keep track of their treatment and would like you to be told when something needs attention. Nothing will be sent to you until you accept. What would be shared:',
  shareMissed: 'doses not marked as taken, or marked missed',
  shareReadings: 'dangerous blood pressure readings (grade 3, or below 90/60)',
  shareWeekly: 'a weekly summary',
  acceptLine: 'To accept: {{link}}',
  stopLine: 'To stop receiving these e-mails: {{link}}',
  doseSubject: 'Kesta: {{medication}} not marked as taken',
  doseAlert: '{{patient}} has not marked {{medication}} (due at {{time}}) as taken.',
  readingSubject: "Kesta: {{patient}}'s blood pressure needs attention",
  readingAlert:
    '{{patient}} recorded a blood pressure reading of {{systolic}}/{{diastolic}} at {{time}}.',
  weeklySubject: "Kesta: {{patient}}'s week",
  weeklySummary: 'Last week, doses {{patient}} marked as taken: {{taken}} of {{total}}.',
  pageTitle: "{{patient}}'s day",
  today: "Today's doses",
  noDoseToday: 'No doses scheduled today.',
  taken: 'Taken',
  missed: 'Missed',
  postponed: 'Postponed',
  upcoming: 'Upcoming',
  pending: 'Not marked yet',
  late: 'Not marked as taken',
  adherence: 'Over the last 7 days, doses marked as taken: {{taken}} of {{total}}.',
  readings: 'Latest blood pressure readings',
  acceptPrompt: '{{patient}} invites you to keep an eye on their medication.',
  acceptButton: 'Accept',
  stopPrompt: 'Stop receiving e-mails about {{patient}}?',
  stopButton: 'Stop all e-mails',
  stopped: 'Done: you will not receive any more e-mails, and this link no longer works.',
  paused: '{{patient}} has paused sharing.',
  invalidLink: 'This link is no longer valid: it has expired or sharing was stopped.',
};

// The patient's gender is not known: the verbs that would agree with the name are passive, or
// nouns, so that the sentences read right for a man and for a woman.
const ar: Texts = {
  inviteSubject: 'دعوة من {{patient}} لمتابعة تناول الأدوية',
  inviteBody:
    'مرحبًا {{relative}}،\n\nوصلتك هذه الدعوة من {{patient}} عبر Kesta، تطبيق متابعة العلاج. إذا وافقت، ستصلك رسالة عند الحاجة، ولن يُرسَل إليك أي شيء قبل موافقتك. ما ستطّلع عليه:',
  shareMissed: 'الجرعات غير المؤكدة أو الفائتة',
  shareReadings: 'قياسات ضغط الدم الخطيرة (ارتفاع من الدرجة 3، أو أقل من 90/60)',
  shareWeekly: 'ملخص أسبوعي',
  acceptLine: 'للموافقة: {{link}}',
  stopLine: 'لإيقاف جميع الرسائل: {{link}}',
  doseSubject: 'Kesta: لم يُؤكَّد تناول {{medication}}',
  doseAlert: 'لم يُؤكَّد تناول {{patient}} لدواء {{medication}} المقرر على الساعة {{time}}.',
  readingSubject: 'Kesta: قياس ضغط دم {{patient}} يستدعي الانتباه',
  readingAlert: 'ضغط دم {{patient}}: {{systolic}}/{{diastolic}}، سُجِّل على الساعة {{time}}.',
  weeklySubject: 'Kesta: ملخص أسبوع {{patient}}',
  weeklySummary:
    'خلال الأسبوع الماضي، الجرعات المؤكَّد تناولها من طرف {{patient}}: {{taken}} من أصل {{total}}.',
  pageTitle: 'يوم {{patient}}',
  today: 'جرعات اليوم',
  noDoseToday: 'لا توجد جرعة مقررة اليوم.',
  taken: 'تم تناولها',
  missed: 'فائتة',
  postponed: 'مؤجلة',
  upcoming: 'قادمة',
  pending: 'لم تؤكَّد بعد',
  late: 'لم يُؤكَّد تناولها',
  adherence: 'خلال الأيام السبعة الأخيرة، الجرعات المؤكَّد تناولها: {{taken}} من أصل {{total}}.',
  readings: 'آخر قياسات ضغط الدم',
  acceptPrompt: 'دعوة من {{patient}} لمتابعة تناول الأدوية.',
  acceptButton: 'موافقة',
  stopPrompt: 'هل تريد التوقف عن تلقي الرسائل بخصوص {{patient}}؟',
  stopButton: 'إيقاف جميع الرسائل',
  stopped: 'تم ذلك: لن تصلك أي رسالة بعد الآن، ولم يعد هذا الرابط صالحًا.',
  paused: 'المشاركة متوقفة مؤقتًا من طرف {{patient}}.',
  invalidLink: 'هذا الرابط لم يعد صالحًا: انتهت صلاحيته أو تم إيقاف المشاركة.',
};

/**
 * A new language in `FamilyLanguage` does not compile until it has a catalogue here. Two other
 * places must be changed by hand, as the compiler says nothing about them: `isRightToLeft`, which
 * otherwise lays the page out from left to right, and the codes `browserLanguage` recognises,
 * without which a visitor with an invalid link never gets the new language.
 */
const catalogues: Record<FamilyLanguage, Texts> = { fr, en, ar };

/** One text with its {{placeholders}} filled; values are not escaped here. */
export function familyText(
  language: FamilyLanguage,
  key: keyof Texts,
  values: Record<string, string | number> = {},
): string {
  // With `taken` 0 and `total` 7, "{{taken}} of {{total}}" becomes "0 of 7": `??` keeps the zero,
  // where `||` would have blanked it. A name missing from `values` becomes an empty string, so no
  // braces reach the reader. The replacement is a function, so a "$&" inside a patient's name is
  // inserted as it stands, and the text is gone through once, so braces inside a value are not
  // filled in turn. Page code escapes the finished sentence, values included.
  return catalogues[language][key].replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
    String(values[name] ?? ''),
  );
}

/**
 * Decides the `dir` attribute of the relative's page. Names, times and figures inside an Arabic
 * page may still run from left to right, which is why `dayBody` isolates them one by one.
 */
export const isRightToLeft = (language: FamilyLanguage) => language === 'ar';
