import { frTreatment } from './treatment_fr';

/**
 * The reference catalogue. Keys group texts by where they are shown; a key ending in a plural
 * category (`_one`, `_many`, `_other`…) is one form of a counted text, chosen by `count`.
 */
export const fr = {
  common: {
    back: 'Retour',
    retry: 'Réessayer',
  },
  tabs: {
    home: 'Accueil',
    treatment: 'Traitement',
    tracking: 'Suivi',
    profile: 'Profil',
  },
  notFound: {
    title: 'Page introuvable',
    message: "Cette adresse ne mène à aucune page de l'application.",
    home: "Retour à l'accueil",
  },
  units: {
    day_one: '{{count}} jour',
    day_many: '{{count}} de jours',
    day_other: '{{count}} jours',
    hour_one: '{{count}} heure',
    hour_many: "{{count}} d'heures",
    hour_other: '{{count}} heures',
    minute_one: '{{count}} minute',
    minute_many: '{{count}} de minutes',
    minute_other: '{{count}} minutes',
  },
  scan: {
    cameraTitle: 'Scanner',
    intro: 'Photographiez votre ordonnance ou importez une image.',
    cameraCard: 'Prendre une photo',
    cameraCardSubtitle: "Utilisez la caméra pour capturer l'ordonnance",
    galleryCard: 'Importer depuis la galerie',
    galleryCardSubtitle: 'Sélectionnez une photo existante',
    cancel: 'Annuler',
    bannerTitle: 'Accès à la caméra requis',
    bannerMessage: "Autorisez l'accès à la caméra dans les réglages pour scanner une ordonnance.",
    openSettings: 'Ouvrir les réglages',
    cameraError: "Impossible d'accéder à la caméra. Vérifiez les autorisations dans les réglages.",
    galleryError:
      "Impossible d'accéder à la photothèque. Vérifiez les autorisations dans les réglages.",
    preview: 'Aperçu',
    noImageTitle: 'Aucune image',
    noImageMessage: "Aucune image n'a été capturée. Reprenez une photo de votre ordonnance.",
    backToScanner: 'Revenir au scanner',
    previewTitle: "Aperçu de l'ordonnance",
    unknownError: 'Erreur inconnue.',
    analyse: "Analyser l'ordonnance",
    retake: 'Reprendre la photo',
    reviewTitle: 'Vérifier les médicaments',
    emptyTitle: 'Aucun médicament détecté',
    emptyManual: "L'extraction a échoué. Veuillez saisir manuellement vos médicaments.",
    emptyNothingFound: "L'analyse n'a pas pu identifier de médicaments sur cette ordonnance.",
    addManually: 'Ajouter manuellement',
    reviewIntro: 'Vérifiez et corrigez les médicaments extraits avant de valider.',
    confirm: 'Valider le traitement',
    validated: 'Ordonnance validée. Votre traitement est prêt.',
    deleteMedication: 'Supprimer ce médicament',
    uploading: "Envoi de l'image…",
    reading: "Lecture de l'ordonnance…",
    extracting: 'Extraction des médicaments…',
    analysing: 'Analyse en cours…',
  },
  scanErrors: {
    extractionFailed: "L'extraction a échoué. Veuillez saisir manuellement vos médicaments.",
    checkPermissions: "Vérifiez les permissions de l'application dans les réglages.",
    connection: 'Problème de connexion. Vérifiez votre accès internet et réessayez.',
    processingFailed: 'Erreur lors du traitement. Veuillez réessayer.',
    validationFailed: 'Erreur lors de la validation.',
  },
  disclaimer: {
    companionTitle: "Outil d'accompagnement",
    companionBody:
      "{{name}} est un outil d'accompagnement et ne remplace en aucun cas l'avis d'un professionnel de santé. Cette application n'est pas un dispositif médical.",
    aiTitle: 'Intelligence artificielle',
    aiBody:
      "Les informations extraites par intelligence artificielle doivent toujours être vérifiées par vous-même ou par votre médecin avant utilisation. Des erreurs peuvent survenir lors de l'extraction automatique des médicaments.",
    dutiesTitle: "Responsabilités de l'utilisateur",
    dutiesBody:
      'Vous devez toujours :\n- Vérifier les informations extraites ou saisies\n- Consulter votre médecin avant toute modification de traitement\n- Ne jamais modifier votre traitement sans avis médical',
    nonDiagnosticTitle: 'Application non diagnostique',
    nonDiagnosticBody:
      "{{name}} est une application de suivi de traitement et de rappels de médicaments. Elle n'est en aucun cas un outil de diagnostic et ne peut ni ne doit être utilisée pour diagnostiquer, traiter ou guérir une maladie.",
    adviceTitle: 'Avis médical professionnel',
    adviceBody:
      "Les informations fournies par {{name}} ne remplacent pas l'avis d'un professionnel de santé. Consultez toujours votre médecin ou votre pharmacien pour toute question concernant votre traitement, vos médicaments ou votre état de santé.",
    intendedUseTitle: 'Utilisation prévue',
    intendedUseBody:
      'Cette application est conçue exclusivement pour :\n- Le suivi des traitements médicaux en cours\n- Les rappels de prise de médicaments\n- Le suivi de la tension artérielle\n- Le scan et le stockage des ordonnances',
    liabilityTitle: 'Responsabilité',
    liabilityBody:
      "L'équipe de {{name}} décline toute responsabilité en cas de mauvaise utilisation de l'application ou de non-respect des prescriptions de votre médecin traitant. Vous êtes seul responsable de l'utilisation que vous faites de l'application.",
    samu: 'SAMU - Aide médicale urgente',
    civilProtection: 'Protection civile (pompiers, ambulances)',
    police: 'Police',
    gendarmerie: 'Gendarmerie royale',
    numberLabel: '{{service}}, numéro {{number}}',
    medicalEmergency: "En cas d'urgence médicale",
    callNow: 'Appelez immédiatement :',
    nearestEmergency: 'Ou rendez-vous aux urgences les plus proches.',
    title: 'Avertissement médical',
    gateIntro: "Veuillez lire attentivement les informations suivantes avant d'utiliser {{name}}.",
    gateConsentNote: 'En continuant, vous confirmez avoir lu et compris cet avertissement médical.',
    accept: "J'ai lu et compris",
    ackFailed: 'Erreur lors de la validation. Veuillez réessayer.',
    confirm: "J'ai compris et j'accepte",
    emergencyTitle: "En cas d'urgence",
    emergencyIntro: "En cas d'urgence médicale, contactez immédiatement les services d'urgence :",
    readCarefully: 'Veuillez lire attentivement les informations ci-dessous.',
  },
  legal: {
    backToProfile: 'Profil',
    privacyTitle: 'Confidentialité',
    termsTitle: "Conditions d'utilisation",
  },
  ...frTreatment,
};
