import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '@/core/state/store';
import { useAppFonts } from '@/core/theme/fonts';
import { main } from './main';
import { StartupErrorScreen } from './startup_error_screen';
import { KestaApp } from './kesta_app';

type Startup =
  | { status: 'starting' }
  | { status: 'ready'; store: AppStore }
  | { status: 'failed'; error: unknown };

/** Runs start-up, then mounts the root inside the application's store. */
export function RootLayout() {
  const [startup, setStartup] = useState<Startup>({ status: 'starting' });
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    main().then(
      (store) => live && setStartup({ status: 'ready', store }),
      (error: unknown) => live && setStartup({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (startup.status === 'failed') return <StartupErrorScreen error={startup.error} />;
  if (startup.status === 'starting' || !fontsReady) return null;
  return (
    <Provider store={startup.store}>
      <KestaApp />
    </Provider>
  );
}
