/*
 * Checks that the text of a page is sorted into a prescription, a receipt, a laboratory result or
 * a letter, and that medications come out of prescriptions alone. The hand-written PAGES feed both
 * the sorting test and the extraction test, so an entry added there has to satisfy the two.
 * Another test repeats the sorting on a corpus read from disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { createExtractionProvider, documentKind } from '../src/extraction/index.js';

/** Pages as OCR gives them back, misreadings included. */
const PAGES: Array<[string, string, ReturnType<typeof documentKind>]> = [
  [
    'a pharmacy receipt naming medications',
    [
      'PHARMACIE AL AMAL',
      'Bd Zerktouni - Casablanca',
      'Ticket n° 10234   03/01/2027',
      'DOLIPRANE 1000MG CPR B/8     15,60',
      'AUGMENTIN 1G SACHETS B/12    92,40',
      'METFORMINE 850 MG B/30       22,00',
      'VITAMINE D3 100000 UI AMP    18,90',
      'TOTAL TTC    148,90',
      'dont TVA 7%    9,74',
      'Especes 150,00  Rendu 1,10',
    ].join('\n'),
    'receipt',
  ],
  [
    'a laboratory result',
    [
      'LABORATOIRE D ANALYSES MEDICALES IBN SINA',
      'Dr K. Bennani, biologiste',
      'Patient : M. Samir Tazoult      Prélèvement du 02/01/2027',
      'BIOCHIMIE                Résultat    Valeurs de référence',
      'Créatinine               9,8 mg/L    (6,0 - 12,0)',
      'Calcium                  2,41 mmol/L (2,15 - 2,55)',
      'Fer sérique              14 µmol/L   [10 - 30]',
      'Vitamine D (25-OH)       18 ng/ml    (30 - 100)',
      'Hémoglobine              13,9 g/dL   (13 - 17)',
    ].join('\n'),
    'labResult',
  ],
  [
    'a letter to a colleague',
    [
      'Dr Ahmed Alaoui - Cardiologie',
      'Rabat, le 02/01/2027',
      'Cher confrère,',
      'Je vous adresse M. Tazoult, 62 ans, suivi pour une hypertension',
      'sous Amlodipine 5 mg et Metformine 850 mg.',
      "Je vous remercie de bien vouloir l'examiner.",
      'Confraternellement,',
    ].join('\n'),
    'letter',
  ],
  [
    'a prescription with a price written on it',
    [
      'Dr Ahmed Alaoui',
      'ORDONNANCE',
      'Doliprane 1 g : 1 cp 3 fois par jour pendant 5 jours',
      'Augmentin 1 g : 1 sachet matin et soir, 7 jours',
      'Consultation 250,00 DH',
    ].join('\n'),
    'prescription',
  ],
  [
    'a prescription asking for blood tests',
    [
      'Dr Samira Idrissi',
      'Metformine 850 mg : 1-0-1',
      'Bilan : glycémie à jeun, créatinine, hémoglobine glyquée',
    ].join('\n'),
    'prescription',
  ],
];

// The pages overlap on purpose in vocabulary: the receipt and the letter name medications with
// strengths, one prescription carries a price and another lists blood tests. No single such clue
// can therefore settle the kind.
test('a page is sorted into prescription, receipt, laboratory result or letter', () => {
  for (const [name, text, kind] of PAGES) assert.equal(documentKind(text), kind, name);
});

test('every prescription of the bench corpus is taken for one, its receipt is not', () => {
  const corpus = path.join(import.meta.dirname, '..', 'corpus', 'truth.json');
  const pages = JSON.parse(fs.readFileSync(corpus, 'utf8')) as Array<{
    file: string;
    text: string;
    medications: unknown[];
  }>;
  // The expected kind is derived from the corpus: a page with medications must be a prescription,
  // one with an empty list must not. Comparing the two booleans catches a refused prescription as
  // well as an accepted receipt.
  for (const page of pages)
    assert.equal(
      documentKind(page.text) === 'prescription',
      page.medications.length > 0,
      page.file,
    );
});

test('a page that is no prescription asks for manual entry, with the reason and nothing to plan', async () => {
  const extraction = createExtractionProvider();
  for (const [name, text, kind] of PAGES) {
    const result = await extraction.extract(text);
    // Here it is enough that something was read. For the other kinds the three fields are compared
    // together, so a receipt that is refused but still lists its DOLIPRANE line fails.
    if (kind === 'prescription') {
      assert.equal(result.reason, null, name);
      assert.ok(result.medications.length > 0, name);
    } else
      assert.deepEqual(
        [result.medications, result.manualEntryRequired, result.reason],
        [[], true, 'NOT_A_PRESCRIPTION'],
        name,
      );
  }
});
