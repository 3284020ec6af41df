/** The texts a relative reads (mails and their page), in the language the patient chose for them. */
export type FamilyLanguage = 'fr' | 'ar' | 'en';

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
  | 'pending'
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
  weeklySummary: 'La semaine dernière, {{patient}} a indiqué {{taken}} prises sur {{total}}.',
  pageTitle: 'La journée de {{patient}}',
  today: "Prises d'aujourd'hui",
  noDoseToday: "Aucune prise prévue aujourd'hui.",
  taken: 'Prise',
  missed: 'Manquée',
  postponed: 'Reportée',
  pending: 'Pas encore indiquée',
  adherence: 'Sur les 7 derniers jours : {{taken}} prises indiquées sur {{total}}.',
  readings: 'Dernières tensions',
  acceptPrompt: '{{patient}} vous propose de veiller sur ses médicaments.',
  acceptButton: 'Accepter',
  stopPrompt: 'Ne plus recevoir de nouvelles de {{patient}} ?',
  stopButton: 'Ne plus rien recevoir',
  stopped: 'C’est fait : vous ne recevrez plus rien, et ce lien ne mène plus à rien.',
  paused: '{{patient}} a mis le partage en pause.',
  invalidLink: "Ce lien n'est plus valable : il a expiré ou le partage a été arrêté.",
};

const en: Texts = {
  inviteSubject: '{{patient}} asks you to keep watch over their medication',
  inviteBody:
    'Hello {{relative}},\n\n{{patient}} uses Kesta to follow their treatment and would like you to be told when needed. Nothing is sent to you before you agree. What would be shared:',
  shareMissed: 'doses not marked or missed',
  shareReadings: 'dangerous blood pressures (grade 3, or below 90/60)',
  shareWeekly: 'a weekly summary',
  acceptLine: 'To accept: {{link}}',
  stopLine: 'Stop receiving anything: {{link}}',
  doseSubject: 'Kesta: {{medication}} not marked',
  doseAlert: '{{patient}} has not marked {{medication}}, due at {{time}}, as taken.',
  readingSubject: 'Kesta: a blood pressure of {{patient}} to watch',
  readingAlert: '{{patient}} recorded a blood pressure of {{systolic}}/{{diastolic}} at {{time}}.',
  weeklySubject: "Kesta: {{patient}}'s week",
  weeklySummary: 'Last week, {{patient}} marked {{taken}} of {{total}} doses as taken.',
  pageTitle: "{{patient}}'s day",
  today: "Today's doses",
  noDoseToday: 'No dose planned today.',
  taken: 'Taken',
  missed: 'Missed',
  postponed: 'Postponed',
  pending: 'Not marked yet',
  adherence: 'Over the last 7 days: {{taken}} doses marked taken out of {{total}}.',
  readings: 'Latest blood pressures',
  acceptPrompt: '{{patient}} asks you to keep watch over their medication.',
  acceptButton: 'Accept',
  stopPrompt: 'Stop receiving news of {{patient}}?',
  stopButton: 'Stop receiving anything',
  stopped: 'Done: you will receive nothing more, and this link leads nowhere now.',
  paused: '{{patient}} has paused sharing.',
  invalidLink: 'This link is no longer valid: it has expired or sharing was stopped.',
};

const ar: Texts = {
  inviteSubject: '{{patient}} يقترح عليك متابعة أدويته',
  inviteBody:
    'مرحبًا {{relative}}،\n\nيستعمل {{patient}} تطبيق Kesta لمتابعة علاجه ويودّ أن يتم إعلامك عند الحاجة. لن يُرسل إليك أي شيء قبل موافقتك. ما سيتم مشاركته:',
  shareMissed: 'الجرعات غير المؤكدة أو الفائتة',
  shareReadings: 'قياسات الضغط الخطيرة (الدرجة 3، أو أقل من 90/60)',
  shareWeekly: 'ملخص أسبوعي',
  acceptLine: 'للموافقة: {{link}}',
  stopLine: 'لإيقاف كل الرسائل: {{link}}',
  doseSubject: 'Kesta: لم يتم تأكيد {{medication}}',
  doseAlert: 'لم يُشر {{patient}} إلى تناول {{medication}} المقرر في {{time}}.',
  readingSubject: 'Kesta: ضغط دم {{patient}} يحتاج إلى انتباه',
  readingAlert: 'سجّل {{patient}} ضغطًا قدره {{systolic}}/{{diastolic}} في {{time}}.',
  weeklySubject: 'Kesta: أسبوع {{patient}}',
  weeklySummary: 'خلال الأسبوع الماضي، أكّد {{patient}} تناول {{taken}} جرعة من أصل {{total}}.',
  pageTitle: 'يوم {{patient}}',
  today: 'جرعات اليوم',
  noDoseToday: 'لا توجد جرعة مقررة اليوم.',
  taken: 'تم تناولها',
  missed: 'فائتة',
  postponed: 'مؤجلة',
  pending: 'لم تؤكَّد بعد',
  adherence: 'خلال الأيام السبعة الأخيرة: {{taken}} جرعة مؤكدة من أصل {{total}}.',
  readings: 'آخر قياسات الضغط',
  acceptPrompt: '{{patient}} يقترح عليك متابعة أدويته.',
  acceptButton: 'موافقة',
  stopPrompt: 'هل تريد التوقف عن تلقي أخبار {{patient}}؟',
  stopButton: 'إيقاف كل الرسائل',
  stopped: 'تم: لن تتلقى أي شيء بعد الآن، ولم يعد هذا الرابط صالحًا.',
  paused: 'أوقف {{patient}} المشاركة مؤقتًا.',
  invalidLink: 'هذا الرابط لم يعد صالحًا: انتهت صلاحيته أو تم إيقاف المشاركة.',
};

const catalogues: Record<FamilyLanguage, Texts> = { fr, en, ar };

/** One text with its {{placeholders}} filled; values are not escaped here. */
export function familyText(
  language: FamilyLanguage,
  key: keyof Texts,
  values: Record<string, string | number> = {},
): string {
  return catalogues[language][key].replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
    String(values[name] ?? ''),
  );
}

export const isRightToLeft = (language: FamilyLanguage) => language === 'ar';
