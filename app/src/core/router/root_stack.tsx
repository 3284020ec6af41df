import { useAppLocalizations } from '../i18n/l10n_extension';
import { modalPageOptions, slidePageOptions } from './branch_stack';
import { useRouterBridge } from './app_router';
import { Stack } from './page_stack';

/** The root stack: pages above the tab shell, "/scan" as a full-screen modal. */
export function RootStack() {
  useRouterBridge();
  const rtl = useAppLocalizations().isRtl;
  return (
    <Stack screenOptions={slidePageOptions(rtl)}>
      <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
      <Stack.Screen name="scan/index" options={modalPageOptions} />
    </Stack>
  );
}
