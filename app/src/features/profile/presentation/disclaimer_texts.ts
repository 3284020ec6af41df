import type { TextStyle } from 'react-native';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The gate's three sections: companion tool, artificial intelligence, responsibilities. */
export function gateSections(l10n: AppLocalizations): { title: string; body: string }[] {
  const name = l10n.appTitle;
  return [
    {
      title: l10n.pick("Outil d'accompagnement", 'Companion tool', 'أداة مساعِدة'),
      body: l10n.pick(
        `${name} est un outil d'accompagnement et ne remplace en aucun cas l'avis d'un professionnel de santé. Cette application n'est pas un dispositif médical.`,
        `${name} is a companion tool and in no way replaces the advice of a healthcare professional. This application is not a medical device.`,
        `${name} أداة مساعِدة ولا تحلّ بأي حال من الأحوال محلّ رأي أخصائي الصحة. هذا التطبيق ليس جهازاً طبياً.`,
      ),
    },
    {
      title: l10n.pick('Intelligence artificielle', 'Artificial intelligence', 'الذكاء الاصطناعي'),
      body: l10n.pick(
        "Les informations extraites par intelligence artificielle doivent toujours être vérifiées par vous-même ou par votre médecin avant utilisation. Des erreurs peuvent survenir lors de l'extraction automatique des médicaments.",
        'Information extracted by artificial intelligence must always be verified by you or your doctor before use. Errors may occur during automatic medication extraction.',
        'يجب دائماً أن تتحقق أنت أو طبيبك من المعلومات التي يستخرجها الذكاء الاصطناعي قبل استخدامها. قد تحدث أخطاء أثناء الاستخراج التلقائي للأدوية.',
      ),
    },
    {
      title: l10n.pick(
        "Responsabilités de l'utilisateur",
        'User responsibilities',
        'مسؤوليات المستخدم',
      ),
      body: l10n.pick(
        'Vous devez toujours\u00a0:\n- Vérifier les informations extraites ou saisies\n- Consulter votre médecin avant toute modification de traitement\n- Ne jamais modifier votre traitement sans avis médical',
        'You must always:\n- Verify the extracted or entered information\n- Consult your doctor before any change to your treatment\n- Never change your treatment without medical advice',
        'يجب عليك دائماً:\n- التحقق من المعلومات المستخرجة أو المُدخلة\n- استشارة طبيبك قبل أي تغيير في العلاج\n- عدم تغيير علاجك أبداً دون استشارة طبية',
      ),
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
        title: l10n.pick(
          'Application non diagnostique',
          'Non-diagnostic application',
          'تطبيق غير تشخيصي',
        ),
        body: l10n.pick(
          `${name} est une application de suivi de traitement et de rappels de médicaments. Elle n'est en aucun cas un outil de diagnostic et ne peut ni ne doit être utilisée pour diagnostiquer, traiter ou guérir une maladie.`,
          `${name} is a treatment-monitoring and medication-reminder application. It is in no way a diagnostic tool and cannot and must not be used to diagnose, treat or cure any disease.`,
          `${name} تطبيق لمتابعة العلاج والتذكير بالأدوية، وليس بأي حال من الأحوال أداةً للتشخيص، ولا يمكن ولا يجوز استخدامه لتشخيص أي مرض أو علاجه أو الشفاء منه.`,
        ),
      },
      {
        title: l10n.pick(
          'Avis médical professionnel',
          'Professional medical advice',
          'الرأي الطبي المختص',
        ),
        body: l10n.pick(
          `Les informations fournies par ${name} ne remplacent pas l'avis d'un professionnel de santé. Consultez toujours votre médecin ou votre pharmacien pour toute question concernant votre traitement, vos médicaments ou votre état de santé.`,
          `The information provided by ${name} does not replace the advice of a healthcare professional. Always consult your doctor or pharmacist about your treatment, your medications or your state of health.`,
          `المعلومات التي يقدّمها ${name} لا تُغني عن رأي أخصائي الصحة. استشر دائماً طبيبك أو الصيدلي في كل ما يخص علاجك أو أدويتك أو حالتك الصحية.`,
        ),
      },
      {
        title: l10n.pick('Utilisation prévue', 'Intended use', 'الاستخدام المقصود'),
        body: l10n.pick(
          'Cette application est conçue exclusivement pour\u00a0:\n- Le suivi des traitements médicaux en cours\n- Les rappels de prise de médicaments\n- Le suivi de la tension artérielle\n- Le scan et le stockage des ordonnances',
          'This application is designed exclusively for:\n- Following ongoing medical treatments\n- Medication intake reminders\n- Following blood-pressure readings\n- Scanning and storing prescriptions',
          'هذا التطبيق مصمَّم حصرياً من أجل:\n- متابعة العلاجات الطبية الجارية\n- التذكير بمواعيد تناول الأدوية\n- متابعة قياسات ضغط الدم\n- مسح الوصفات الطبية وحفظها',
        ),
      },
    ],
    liability: {
      title: l10n.pick('Responsabilité', 'Liability', 'المسؤولية'),
      body: l10n.pick(
        `L'équipe de ${name} décline toute responsabilité en cas de mauvaise utilisation de l'application ou de non-respect des prescriptions de votre médecin traitant. Vous êtes seul responsable de l'utilisation que vous faites de l'application.`,
        `The ${name} team declines all liability for misuse of the application or for not following your attending physician's instructions. You alone are responsible for the use you make of the application.`,
        `يُخلي فريق ${name} مسؤوليته عن أي سوء استخدام للتطبيق أو عن عدم الالتزام بتعليمات طبيبك المعالج. أنت وحدك المسؤول عن استخدامك للتطبيق.`,
      ),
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
      label: l10n.pick(
        'SAMU - Aide médicale urgente',
        'SAMU - Emergency medical assistance',
        'SAMU - المساعدة الطبية المستعجلة',
      ),
    },
    {
      number: '15',
      label: l10n.pick(
        'Protection civile (pompiers, ambulances)',
        'Civil protection (fire brigade, ambulances)',
        'الوقاية المدنية (الإطفاء والإسعاف)',
      ),
    },
    { number: '19', label: l10n.pick('Police', 'Police', 'الشرطة') },
    { number: '177', label: l10n.pick('Gendarmerie royale', 'Royal Gendarmerie', 'الدرك الملكي') },
  ];
}

/** What a screen reader says for one number: the service, then the number. */
export function emergencyNumberLabel(l10n: AppLocalizations, e: { number: string; label: string }) {
  return `${e.label}${l10n.pick(', numéro ', ', number ', '، الرقم ')}${e.number}`;
}
