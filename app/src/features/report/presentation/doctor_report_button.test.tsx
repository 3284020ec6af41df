/*
 * Tests the report button from the press to the document handed to the printer, with a fake
 * transport for the server and a recording printer for the platform. A helper renders the button
 * on a fresh store and returns two arrays that fill up as requests are sent and documents are
 * presented. One test follows a successful 90-day report and checks both its content and the
 * periods requested; the other makes one read fail and checks that nothing is presented.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { apiClientProvider } from '@/core/api/api_client';
import type {
  DocumentPrinterPort,
  PresentOptions,
} from '@/core/platform/print/document_printer_port';
import { createAppStore } from '@/core/state/store';
import { installFakeTransport, type SentRequest } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { renderApp } from '@/shared/testing/render_app';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { documentPrinterProvider } from '../application/doctor_report';
import { DoctorReportButton } from './doctor_report_button';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * The optional argument is the URL that answers 500; the others answer 200.
 */
function show(failing?: string) {
  const store = createAppStore();
  const sent = installFakeTransport(store.get(apiClientProvider), (req: SentRequest) => {
    if (req.url === failing) return { status: 500 };
    // The two readings average 130.5 over 85.5, which the report rounds to the 131/86 expected
    // below.
    const data = {
      '/patients/me': { firstName: 'Amina', lastName: 'Alaoui', allergies: ['Pénicilline'] },
      '/blood-pressure': [
        { systolic: 141, diastolic: 91, measuredAt: '2026-12-19T08:00:00' },
        { systolic: 120, diastolic: 80, measuredAt: '2026-12-18T08:00:00' },
      ],
      '/reminders': [],
      '/medications': [
        {
          id: 'vitd',
          name: 'Vitamine D',
          dose: '100 000 UI',
          schedule: { times: ['09:00'], recurrence: { kind: 'MONTHLY', dayOfMonth: 1 } },
          endDate: null,
        },
      ],
    }[req.url];
    return { status: 200, data };
  });
  const presented: { html: string; options: PresentOptions }[] = [];
  // The document may arrive as a promise, so it is awaited before being recorded; if it rejects,
  // the array stays empty.
  const printer: DocumentPrinterPort = {
    async present(html, options) {
      presented.push({ html: await html, options });
    },
  };
  // Has to be set on the same store that is rendered, before the button is pressed, or the report
  // would go to another printer.
  store.set(documentPrinterProvider, printer);
  renderApp(
    <>
      <DoctorReportButton />
      <AppSheetHost />
      <AppMessageBarHost />
    </>,
    { store },
  );
  return { sent, presented };
}

/**
 * The period button appears after the first press, hence the waiting query for the second one.
 */
async function choose(period: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Rapport pour le médecin' }));
  fireEvent.press(await screen.findByRole('button', { name: period }));
}

beforeEach(async () => {
  // Clears a message left by an earlier test, which could otherwise satisfy a search for the error
  // text.
  act(() => hideAppMessage());
  await openMemoryStores('fr');
});

test('the chosen period is read from the server and handed over as one document', async () => {
  const { sent, presented } = show();
  await choose('90 derniers jours');
  await waitFor(() => expect(presented).toHaveLength(1));
  const { html, options } = presented[0]!;
  expect(html).toContain('Amina Alaoui');
  expect(html).toContain('<bdi dir="ltr">131/86</bdi>');
  // A monthly medication is in the treatment though none of its doses falls this week.
  expect(html).toContain('Vitamine D');
  expect(html).toContain('Le 1er de chaque mois');
  expect(options.fileName).toMatch(/^kesta_rapport_\d{4}-\d\d-\d\d\.pdf$/);
  const from = (r: SentRequest) => new Date(r.params.from!).getTime();
  const to = (r: SentRequest) => new Date(r.params.to!).getTime();
  // Rounding absorbs a clock change: a 31-day window may last 30.96 or 31.04 days. The slice
  // leaves out the shorter remainder.
  const reminders = sent.filter((r) => r.url === '/reminders');
  // Windows of at most 31 days from 90 days ago to the end of today, one after the other.
  expect(reminders.map((r) => Math.round((to(r) - from(r)) / DAY_MS)).slice(0, 2)).toEqual([
    31, 31,
  ]);
  // Slicing off the first window shifts the index, so reminders[i] is the window just before r;
  // equal bounds mean no gap and no overlap.
  reminders.slice(1).forEach((r, i) => expect(from(r)).toBe(to(reminders[i]!)));
  const endOfToday = new Date();
  // Hour 24 rolls over to the next local midnight.
  endOfToday.setHours(24, 0, 0, 0);
  expect(to(reminders.at(-1)!)).toBe(endOfToday.getTime());
  expect(sent.filter((r) => r.url === '/medications')).toHaveLength(1);
  const bp = sent.find((r) => r.url === '/blood-pressure')!;
  expect(Math.round((Date.now() - from(bp)) / DAY_MS)).toBe(90);
  expect(sent.filter((r) => r.url === '/patients/me')).toHaveLength(1);
});

test('a failed read reports it and hands nothing over', async () => {
  const { presented } = show('/patients/me');
  await choose('30 derniers jours');
  // Waiting for the message first ensures the run has failed before the empty array is checked.
  expect(await screen.findByText('Impossible de créer le rapport.')).toBeTruthy();
  expect(presented).toHaveLength(0);
});
