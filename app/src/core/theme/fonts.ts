import { useFonts } from 'expo-font';
import { appFonts } from './font_faces';

/** Whether the screens may be drawn: once every face is loaded, or failed to load. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  // A missing font falls back to the system face rather than blocking the application.
  return loaded || error !== null;
}
