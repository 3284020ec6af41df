import { useFonts } from 'expo-font';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '@/core/state/store';
import { appFonts } from '@/core/theme/fonts';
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
  const [fontsLoaded, fontError] = useFonts(appFonts);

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
  // A missing font falls back to the system face rather than blocking the application.
  if (startup.status === 'starting' || (!fontsLoaded && !fontError)) return null;
  return (
    <Provider store={startup.store}>
      <KestaApp />
    </Provider>
  );
}
