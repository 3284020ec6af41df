import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Circle } from 'react-native-svg';
import { apiClientProvider } from '@/core/api/api_client';
import { AppColorTokens, cssColor } from '@/core/theme/app_colors';
import { createAppStore } from '@/core/state/store';
import { renderApp } from '@/shared/testing/render_app';
import { installFakeTransport, type Answerer, type SentRequest } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { addMeasure } from '../application/tracking_queries';
import { TrackingScreen } from './tracking_screen';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));
jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  push: jest.fn(),
}));
const light = AppColorTokens.light;

function measure(systolic: number, diastolic: number, extra: object = {}) {
  return { systolic, diastolic, measuredAt: '2026-03-05T08:30:00', ...extra };
}

/** Answers by path; a function answer sees the request (and may hold it back). */
type Routes = Record<string, unknown | ((req: SentRequest) => unknown)>;

function answering(routes: Routes): Answerer {
  return async (req) => {
    const route = routes[req.url];
    const data = typeof route === 'function' ? await route(req) : route;
    return data instanceof Error ? { status: 500 } : { status: 200, data };
  };
}

const shown = { store: createAppStore() };

function show(routes: Routes, locale = 'fr') {
  const store = createAppStore();
  shown.store = store;
  const sent = installFakeTransport(store.get(apiClientProvider), answering(routes));
  renderApp(<TrackingScreen />, { store, locale });
  return sent;
}

const paths = (sent: SentRequest[]) => sent.map((r) => r.url);
const daysBack = (req: SentRequest) =>
  Math.round((Date.now() - new Date(req.params.from!).getTime()) / 86_400_000);

beforeEach(async () => {
  jest.clearAllMocks();
  await openMemoryStores('fr');
});

describe('blood-pressure view', () => {
  test('twelve measures: newest in the hero, twelve points per series, ten history rows', async () => {
    const measures = Array.from({ length: 12 }, (_, i) => measure(150 - i, 90 - i, { pulse: 70 }));
    show({
      '/blood-pressure': measures,
      '/blood-pressure/summary': { averages: { systolic: 144.5, diastolic: null } },
    });
    const chart = await screen.findByLabelText(/^Graphique d'évolution de la tension/);
    // Screen readers also hear what the chart shows: 150 to 139 over 90 to 79.
    expect(chart.props.accessibilityLabel).toMatch(/sélectionnée\. 12 mesures, moyenne 145\/85$/);
    expect(screen.getByText('Dernière mesure')).toBeTruthy();
    expect(screen.getAllByText('150').length).toBeGreaterThan(0);
    fireEvent(
      within(chart).getByTestId('bp-chart-plot', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { width: 300, height: 200 } },
      },
    );
    // A touch at the end reads the newest point: its date and both values, each named.
    const hidden = { includeHiddenElements: true };
    fireEvent(within(chart).getByTestId('bp-chart-touch', hidden), 'responderGrant', {
      nativeEvent: { locationX: 290 },
    });
    for (const text of ['5 mars à 08:30', 'Systolique 150', 'Diastolique 90']) {
      expect(within(chart).getByText(text, hidden)).toBeTruthy();
    }
    const dots = screen.UNSAFE_getAllByType(Circle);
    const colorOf = (c: (typeof dots)[number]) => c.props.fill;
    expect(dots.filter((d) => colorOf(d) === cssColor(light.blue))).toHaveLength(12);
    expect(dots.filter((d) => colorOf(d) === cssColor(light.teal))).toHaveLength(12);
    const rows = screen.getAllByText(/^\d+\/\d+ mmHg$/).map((t) => t.props.children);
    expect(rows).toEqual(measures.slice(0, 10).map((m) => `${m.systolic}/${m.diastolic} mmHg`));
    // Halves round away from zero; an absent average shows a dash.
    expect(screen.getByText('145')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('one measure: placeholder instead of the chart, one history row, no averages', async () => {
    show({ '/blood-pressure': [measure(118, 95)], '/blood-pressure/summary': null });
    expect(await screen.findByText('Pas assez de données pour le graphique')).toBeTruthy();
    expect(screen.queryByLabelText(/^Graphique d'évolution/)).toBeNull();
    expect(screen.getByRole('button', { name: '7j' })).toBeTruthy();
    expect(screen.getAllByText('118/95 mmHg')).toHaveLength(1);
    // The diastolic value counts: 118/95 is home hypertension, on the hero card and in the history.
    expect(screen.getAllByText('Hypertension (mesure à domicile)')).toHaveLength(2);
    expect(screen.queryByText('Moy. systolique')).toBeNull();
  });

  test('no measure: empty state without range selector; a range chosen elsewhere holds', async () => {
    const sent = show({
      '/blood-pressure': [],
      '/blood-pressure/summary': {},
      '/intakes/summary': { total: 4, taken: 3, adherenceRate: 75 },
    });
    expect(await screen.findByText('Aucune mesure')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '7j' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Observance' }));
    fireEvent.press(await screen.findByRole('button', { name: '30j' }));
    expect(await screen.findByText('sur les 30 derniers jours')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tension' }));
    await screen.findByText('Aucune mesure');
    const bpLoads = sent.filter((r) => r.url === '/blood-pressure');
    expect(bpLoads.map(daysBack)).toEqual([7, 30]);
  });

  test('a failed call shows the error; retry reloads the shown view only', async () => {
    let fail = true;
    const sent = show({
      '/blood-pressure': () => (fail ? new Error('down') : [measure(130, 85), measure(125, 80)]),
      '/blood-pressure/summary': {},
    });
    expect(await screen.findByText('Impossible de charger vos mesures de tension.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('130/85 mmHg')).toBeTruthy();
    expect(paths(sent)).not.toContain('/intakes/summary');
    expect(paths(sent).filter((p) => p === '/blood-pressure')).toHaveLength(2);
  });

  test('a refresh keeps the reading shown until the new one arrives; a second one shares it', async () => {
    let releaseSecond: (v: unknown) => void = () => undefined;
    let calls = 0;
    const sent = show({
      '/blood-pressure': () =>
        [
          () => [measure(111, 70)],
          () => new Promise((resolve) => (releaseSecond = resolve)),
          () => [measure(160, 100)],
        ][calls++]!(),
      '/blood-pressure/summary': {},
    });
    await screen.findByText('111/70 mmHg');
    const refresh = () =>
      act(() => {
        void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    refresh();
    refresh();
    expect(screen.getByText('111/70 mmHg')).toBeTruthy();
    await act(async () => {
      releaseSecond([measure(199, 99)]);
      // Let the answer travel through the client before looking.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('199/99 mmHg')).toBeTruthy();
    expect(paths(sent).filter((p) => p === '/blood-pressure')).toHaveLength(2);
  });

  test('requests start on first display and on a change only, not on a re-render', async () => {
    const sent = show({ '/blood-pressure': [measure(130, 85)], '/blood-pressure/summary': {} });
    await screen.findByText('130/85 mmHg');
    // Pressing the selected segment changes nothing; the measures and summary went out together.
    fireEvent.press(screen.getByRole('button', { name: '7j' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tension' }));
    expect(paths(sent).sort()).toEqual(['/blood-pressure', '/blood-pressure/summary']);
    expect(sent.every((r) => daysBack(r) === 7)).toBe(true);
  });

  test('a reading saved elsewhere shows at once; leaving the add page unsaved reads nothing', async () => {
    let measures = [measure(130, 85)];
    const sent = show({
      '/blood-pressure': () => measures,
      '/blood-pressure/summary': {},
      '/intakes/summary': {},
    });
    await screen.findByText('130/85 mmHg');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une mesure' }));
    const { push } = jest.requireMock('@/core/router/app_router');
    expect(push).toHaveBeenCalledWith('/tracking/blood-pressure/add');
    expect(sent).toHaveLength(2);
    measures = [measure(142, 91), ...measures];
    await act(() => addMeasure(shown.store, { systolic: 142, diastolic: 91 }));
    expect(paths(sent)).toEqual([
      '/blood-pressure',
      '/blood-pressure/summary',
      '/blood-pressure',
      '/blood-pressure',
      '/blood-pressure/summary',
    ]);
    expect((await screen.findAllByText('142/91 mmHg')).length).toBeGreaterThan(0);
  });
});

describe('pull to refresh', () => {
  test('the spinner ends after 350 ms while the reload still runs', async () => {
    let hold = false;
    show({
      '/blood-pressure': () => (hold ? new Promise(() => undefined) : [measure(130, 85)]),
      '/blood-pressure/summary': {},
    });
    await screen.findByText('130/85 mmHg');
    hold = true;
    jest.useFakeTimers();
    try {
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      act(() => {
        void control().props.onRefresh();
      });
      expect(control().props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(349));
      expect(control().props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      expect(control().props.refreshing).toBe(false);
      expect(screen.getByText('130/85 mmHg')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('adherence view', () => {
  async function showAdherence(summary: unknown, locale = 'fr') {
    const sent = show(
      { '/blood-pressure': [], '/blood-pressure/summary': {}, '/intakes/summary': summary },
      locale,
    );
    await screen.findByText(locale === 'fr' ? 'Aucune mesure' : 'لا توجد قياسات');
    fireEvent.press(
      screen.getByRole('button', { name: locale === 'fr' ? 'Observance' : 'الالتزام بالعلاج' }),
    );
    return sent;
  }
  const progress = () => screen.UNSAFE_queryAllByProps({ testID: 'adherence-ring-progress' });

  test('total 0: an empty ring, the rounded rate in the centre, every count 0', async () => {
    await showAdherence({ total: 0, adherenceRate: 42.4 });
    expect(await screen.findByText('42%')).toBeTruthy();
    expect(progress()).toHaveLength(0);
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  test.each([
    [79.6, '80%', 'orange'],
    [80, '80%', 'green'],
    [59.5, '60%', 'red'],
  ] as const)('rate %d reads %s on a %s ring', async (rate, text, color) => {
    await showAdherence({ total: 10, taken: 8, missed: 1, postponed: 1, adherenceRate: rate });
    expect(await screen.findByText(text)).toBeTruthy();
    const [arc] = progress();
    expect(arc?.props.stroke).toBe(cssColor(light[color]));
  });

  test('an absent body reads as zeros; the period line follows the range', async () => {
    const sent = await showAdherence(null);
    expect(await screen.findByText('0%')).toBeTruthy();
    expect(screen.getByText('sur les 7 derniers jours')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1an' }));
    expect(await screen.findByText('sur les 365 derniers jours')).toBeTruthy();
    expect(sent.filter((r) => r.url === '/intakes/summary').map(daysBack)).toEqual([7, 365]);
  });

  test('a failure shows the adherence error and its retry', async () => {
    await showAdherence(new Error('down'));
    expect(await screen.findByText('Impossible de charger votre observance.')).toBeTruthy();
  });

  test('in Arabic the period line and the counts read in Arabic', async () => {
    await showAdherence({ total: 3, taken: 3, adherenceRate: 100 }, 'ar');
    expect(await screen.findByText('خلال آخر 7 أيام')).toBeTruthy();
    expect(screen.getByText('المأخوذة')).toBeTruthy();
  });
});
