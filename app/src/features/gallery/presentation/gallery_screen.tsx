import { Platform } from 'react-native';
import { Redirect } from 'expo-router';
import { go, push } from '@/core/router/app_router';
import { DemoBadge } from '@/features/demo/ui';
import { AppButton } from '@/shared/ui/app_button';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import {
  BadgesSection,
  ButtonsSection,
  ControlsSection,
  InputsSection,
  ListsSection,
  Section,
  StatesSection,
  SurfacesSection,
} from './gallery_sections';

const FLAG = 'kesta_dev_gallery';

/**
 * The component gallery is for development: it opens in development builds, in a build made
 * with EXPO_PUBLIC_DEV_GALLERY=1, or on a web page whose local storage holds the developer
 * flag (how the end-to-end suite reaches it in the exported build). Anything else goes home.
 */
export function isGalleryEnabled(): boolean {
  if (__DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1') return true;
  if (Platform.OS !== 'web') return false;
  try {
    return globalThis.localStorage?.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

const NAVIGATION = [
  ['go', '/tracking/blood-pressure/add'],
  ['push', '/scan'],
  ['push', '/signup'],
  ['go', '/home'],
] as const;

/** Every shared component in the theme and reading direction in force. */
export function GalleryScreen() {
  if (!isGalleryEnabled()) return <Redirect href="/" />;
  return (
    <AppLargeTitleScaffold title="Galerie" leading={undefined}>
      <Section title="AppNavBar / DemoBadge">
        <AppNavBar title="Titre de page" backLabel="Profil" />
        <DemoBadge />
      </Section>
      <ButtonsSection />
      <InputsSection />
      <ListsSection />
      <ControlsSection />
      <BadgesSection />
      <SurfacesSection />
      <StatesSection />
      <Section title="go / push">
        {NAVIGATION.map(([kind, path]) => (
          <AppButton
            key={path}
            text={`${kind} ${path}`}
            variant="secondary"
            fullWidth
            onPressed={() => (kind === 'go' ? go(path) : push(path))}
          />
        ))}
      </Section>
    </AppLargeTitleScaffold>
  );
}
