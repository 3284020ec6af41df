import { fold } from './text.js';

/** What a page read by OCR is, as far as its text and layout say. */
export type DocumentKind = 'prescription' | 'receipt' | 'labResult' | 'letter';

/** A price at the end of a line, with or without a currency: "24,90", "89.00 DH". */
const PRICE_LINE = /(?:^|\s)\d{1,5}[.,]\d{2}\s*(?:dh|dhs|mad|€|eur)?\s*$/;
const RECEIPT_WORDS =
  /\b(?:total|sous[- ]total|tva|t\.v\.a|ttc|h\.?t\b|montant|especes|rendu|monnaie|caisse|ticket|facture|qte|quantite|prix|p\.u|remise|carte bancaire|merci de votre visite|net a payer)\b/g;

/** Units and words of a laboratory report: "mmol/L", "g/dL", "valeurs de référence". */
const LAB_UNIT =
  /(?:\b(?:m|µ|u|n|p)?mol\s*\/\s*l\b|\b(?:g|mg|ng|pg|µg|ug)\s*\/\s*(?:dl|l|ml)\b|\b(?:ui|u|mui)\s*\/\s*(?:l|ml)\b|\/\s*mm3\b|\bml\s*\/\s*min\b|\bfl\b|\b10\s*[\^*]?\s*\d\s*\/\s*(?:l|µl|mm3)\b)/;
const LAB_WORDS =
  /\b(?:laboratoire|analyses?|biologie|biologiste|prelevement|valeurs?\s+(?:de\s+)?references?|valeurs?\s+normales?|normes?|resultats?|anterieurs?|hemogramme|numeration|glycemie|creatinine|hemoglobine|cholesterol|triglycerides|ferritine|tsh)\b/g;
/** A reference range after a value: "(3,5 - 5,1)", "[70 – 110]". */
const RANGE = /[([]\s*\d+(?:[.,]\d+)?\s*[-–à]\s*\d+(?:[.,]\d+)?\s*[)\]]/;

const LETTER_WORDS =
  /\b(?:cher\s+(?:confrere|ami|collegue)|chere\s+consoeur|madame,?\s+monsieur|je\s+vous\s+(?:adresse|remercie|prie)|veuillez\s+agreer|cordialement|confraternellement|salutations|objet\s*:|suite\s+a|compte[- ]rendu|certificat|atteste|je\s+soussigne)\b/g;

/** What only a prescription's posology says: counts per day, moments, durations, forms. */
const POSOLOGY =
  /\b(?:fois\s+par|par\s+jour|\d\s*(?:x|fois)\s*\/\s*j|le\s+(?:matin|midi|soir)|au\s+coucher|(?:avant|apres|au\s+cours\s+des?)\s+(?:les\s+)?repas|a\s+jeun|\d\s*(?:cp|comprimes?|gelules?|sachets?|ampoules?|gouttes?|cuilleres?)\b|pendant\s+\d+\s*(?:jours|j|semaines|mois)|si\s+(?:besoin|douleurs?|fievre)|qsp|\d\s*-\s*\d\s*-\s*\d)/;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/**
 * Sorts a page from its words and line shapes: prices and a total make a receipt, analyte units
 * and reference ranges a laboratory report, salutations and prose a letter. Posology lines are
 * what a prescription has and the others lack; a page is called a prescription unless the other
 * kinds' cues outweigh its posology, so a prescription is never refused for a word it shares.
 */
export function documentKind(text: string): DocumentKind {
  const lines = text
    .split(/\r?\n/)
    .map((l) => fold(l).trim())
    .filter(Boolean);
  const folded = lines.join('\n');
  const posology = lines.filter((l) => POSOLOGY.test(l)).length;
  const receipt =
    lines.filter((l) => PRICE_LINE.test(l)).length + 2 * Math.min(3, count(folded, RECEIPT_WORDS));
  const lab =
    lines.filter((l) => LAB_UNIT.test(l) || RANGE.test(l)).length +
    Math.min(3, count(folded, LAB_WORDS));
  const letter = 2 * count(folded, LETTER_WORDS);
  const best = Math.max(receipt, lab, letter);
  // Cues of another kind must be several, and more than twice the posology lines.
  if (best < 4 || best <= 2 * posology) return 'prescription';
  if (best === receipt) return 'receipt';
  if (best === lab) return 'labResult';
  return 'letter';
}
