/*
 * Gathers the wording of the report in one object, already in the reader's language. Fixed labels
 * are picked as soon as `reportTexts` runs, while wording that depends on a number or a date is a
 * function called later by the page builder. Dates reach those functions as finished text, so no
 * date is formatted here. Counts are where the languages differ most: French and English choose
 * between two forms in place, and Arabic ages go through `arabicCount`. A change of language needs
 * a new call, since the labels picked earlier stay as they were.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * Arabic changes the noun with the number. For 1 and 2 the word itself says how many, so no digit
 * is written; the other forms follow the number. With the year words used below, 2 gives "سنتان",
 * 5 gives "5 سنوات" and 40 gives "40 سنة".
 */
function arabicCount(n: number, one: string, two: string, few: string, many: string): string {
  // The Arabic rules look at the last two digits: 3 to 10 are 'few', so 103 is too, and 11 to 99
  // are 'many'. The default branch takes 'many' together with 'zero' and 'other', so 0 and 100 use
  // the same noun as 40.
  switch (new Intl.PluralRules('ar').select(n)) {
    case 'one':
      return one;
    case 'two':
      return two;
    case 'few':
      return `${n} ${few}`;
    default:
      return `${n} ${many}`;
  }
}

/** Every text of the doctor's report, in the language of the interface. */
export function reportTexts(l10n: AppLocalizations) {
  // `p` is called without an object in front, which would lose `this`; binding keeps `l10n` as the
  // receiver. The arguments go French, English, Arabic, and swapping two strings would not be
  // caught by the compiler.
  const p = l10n.pick.bind(l10n);
  // Short labels such as `name` or `pulse` go into the page's markup as they stand, so they must
  // not contain `&` or `<`.
  return {
    title: p('Rapport pour le médecin', 'Report for the doctor', 'تقرير للطبيب'),
    subtitle: p(
      'Tension artérielle et traitement',
      'Blood pressure and treatment',
      'ضغط الدم والعلاج',
    ),
    // The day word is fixed in the plural, which suits the periods of 30, 90 and 365 days. The
    // Arabic form is the one for counts ending in 11 to 99, and 365 ends in 65.
    period: (from: string, to: string, days: number) =>
      p(
        `Du ${from} au ${to} (${days} jours)`,
        `From ${from} to ${to} (${days} days)`,
        `من ${from} إلى ${to} (${days} يوماً)`,
      ),
    createdWith: (on: string) =>
      p(`Établi le ${on} avec Kesta`, `Prepared on ${on} with Kesta`, `أُعدّ في ${on} بواسطة كيستا`),
    patient: p('Patient', 'Patient', 'المريض'),
    name: p('Nom', 'Name', 'الاسم'),
    age: p('Âge', 'Age', 'العمر'),
    // Arabic leaves before `p` because two forms are not enough for it. French keeps the singular
    // below 2 and English only for 1, so an age of 0 reads "0 an" but "0 years".
    years: (n: number) =>
      l10n.localeName === 'ar'
        ? arabicCount(n, 'سنة واحدة', 'سنتان', 'سنوات', 'سنة')
        : p(`${n} ${n < 2 ? 'an' : 'ans'}`, `${n} ${n === 1 ? 'year' : 'years'}`, ''),
    unknown: p('Non renseigné', 'Not recorded', 'غير مسجّل'),
    allergies: p('Allergies', 'Allergies', 'الحساسية'),
    noAllergy: p('Aucune allergie renseignée.', 'No allergy recorded.', 'لا توجد حساسية مسجّلة.'),
    conditions: p('Conditions médicales', 'Medical conditions', 'الحالات المرضية'),
    noCondition: p('Aucune condition renseignée.', 'No condition recorded.', 'لا توجد حالة مسجّلة.'),
    bloodPressure: p('Tension artérielle', 'Blood pressure', 'ضغط الدم'),
    noReading: p(
      'Aucune mesure sur la période.',
      'No reading in the period.',
      'لا يوجد قياس خلال الفترة.',
    ),
    averages: p('Moyennes', 'Averages', 'المتوسطات'),
    whole: p('Toute la période', 'Whole period', 'كامل الفترة'),
    morning: p('Matin (avant 12 h)', 'Morning (before 12:00)', 'الصباح (قبل 12:00)'),
    evening: p('Soir (à partir de 18 h)', 'Evening (from 18:00)', 'المساء (من 18:00)'),
    readings: p('Mesures', 'Readings', 'القياسات'),
    systolic: p('Systolique', 'Systolic', 'الانقباضي'),
    diastolic: p('Diastolique', 'Diastolic', 'الانبساطي'),
    pressure: p('Tension (mmHg)', 'Pressure (mmHg)', 'الضغط (mmHg)'),
    pulse: p('Pouls (bpm)', 'Pulse (bpm)', 'النبض (bpm)'),
    feeling: p('Ressenti', 'Feeling', 'الإحساس'),
    date: p('Date', 'Date', 'التاريخ'),
    time: p('Heure', 'Time', 'الوقت'),
    category: p('Catégorie', 'Category', 'الفئة'),
    categories: p('Catégories', 'Categories', 'الفئات'),
    count: p('Nombre', 'Count', 'العدد'),
    none: '—',
    adherence: p('Observance', 'Adherence', 'الالتزام بالعلاج'),
    medication: p('Médicament', 'Medication', 'الدواء'),
    due: p('Prévues', 'Due', 'المقررة'),
    taken: p('Prises', 'Taken', 'المتناولة'),
    missedCount: p('Manquées', 'Missed', 'الفائتة'),
    postponed: p('Reportées', 'Postponed', 'المؤجلة'),
    unrecorded: p('Non renseignées', 'Not recorded', 'غير المسجّلة'),
    rate: p('Taux', 'Rate', 'النسبة'),
    overall: p('Ensemble', 'Overall', 'المجموع'),
    noDose: p(
      'Aucune prise prévue sur la période.',
      'No dose was due in the period.',
      'لا توجد جرعات مقررة خلال الفترة.',
    ),
    missedDoses: p('Prises manquées', 'Missed doses', 'الجرعات الفائتة'),
    noMissed: p('Aucune prise manquée.', 'No missed dose.', 'لا توجد جرعات فائتة.'),
    status: p('État', 'Status', 'الحالة'),
    statusMissed: p('Manquée', 'Missed', 'فائتة'),
    statusUnrecorded: p('Non renseignée', 'Not recorded', 'غير مسجّلة'),
    treatment: p('Traitement en cours', 'Current treatment', 'العلاج الحالي'),
    dose: p('Dose', 'Dose', 'الجرعة'),
    schedule: p('Horaires', 'Times', 'المواعيد'),
    frequency: p('Fréquence', 'Frequency', 'التكرار'),
    everyDay: p('Tous les jours', 'Every day', 'كل يوم'),
    // `n` is the number of days with a dose and `of` the length of the window: 1 and 7 give "1
    // jour sur 7" or "1 of 7 days". In French the noun agrees with `n`; in English and Arabic it
    // follows the total.
    daysOutOf: (n: number, of: number) =>
      p(`${n} ${n < 2 ? 'jour' : 'jours'} sur ${of}`, `${n} of ${of} days`, `${n} من ${of} أيام`),
    treatmentWindow: (days: number) =>
      p(
        `Prises prévues dans les ${days} prochains jours.`,
        `Doses planned over the next ${days} days.`,
        `الجرعات المقررة خلال الأيام ${days} القادمة.`,
      ),
    noTreatment: p('Aucun traitement actif', 'No active treatment', 'لا يوجد علاج نشط'),
    source: p(
      'Catégories de tension : mesure au cabinet selon les recommandations ESH 2023 ' +
        '(J Hypertens 2023;41:1874-2071), la plus haute des deux valeurs décide ; ' +
        'hypotension sous 90/60 mmHg. Mesures prises par le patient à domicile.',
      'Blood-pressure categories: office thresholds of the 2023 ESH guidelines ' +
        '(J Hypertens 2023;41:1874-2071), the higher of the two values deciding; ' +
        'hypotension below 90/60 mmHg. Readings taken by the patient at home.',
      'فئات ضغط الدم: عتبات القياس في العيادة حسب توصيات الجمعية الأوروبية لارتفاع ضغط الدم ' +
        '2023 (J Hypertens 2023;41:1874-2071)، والقيمة الأعلى من القيمتين هي التي تحدد؛ ' +
        'انخفاض الضغط دون 90/60 mmHg. قياسات أخذها المريض في المنزل.',
    ),
    disclaimer: p(
      'Ce document résume les données saisies par le patient ; il ne remplace pas un avis médical.',
      'This document sums up the data the patient entered; it does not replace medical advice.',
      'تلخّص هذه الوثيقة البيانات التي أدخلها المريض، ولا تغني عن استشارة طبية.',
    ),
    print: p('Imprimer ou enregistrer en PDF', 'Print or save as PDF', 'طباعة أو حفظ بصيغة PDF'),
    preparing: p('Préparation du rapport…', 'Preparing the report…', 'جارٍ إعداد التقرير…'),
  };
}

/**
 * Derived from the returned object, so a new label is known to the page builder at once, and a
 * renamed or removed one fails to compile where it is still used.
 */
export type ReportTexts = ReturnType<typeof reportTexts>;
