import { StyleSheet, Text, View } from 'react-native';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppLargeTitleScaffold } from '../ui/app_large_title_scaffold';
import { AppNavBar } from '../ui/app_nav_bar';

/**
 * A plain stand-in for a screen that is not built yet: the route's path as its title, so the
 * route table can be walked end to end. `tab` pages use the large-title page of the tab roots.
 */
export function PlaceholderScreen({ path, tab = false }: { path: string; tab?: boolean }) {
  const colors = useColors();
  const body = (
    <Text style={textStyle(AppTypography.body, { color: colors.css('secondaryLabel') })}>
      {path}
    </Text>
  );
  if (tab) return <AppLargeTitleScaffold title={path}>{body}</AppLargeTitleScaffold>;
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={path} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const page = (path: string, tab = false) => {
  const Screen = () => <PlaceholderScreen path={path} tab={tab} />;
  Screen.displayName = `Placeholder(${path})`;
  return Screen;
};

export const LoginPlaceholder = page('/login');
export const SignupPlaceholder = page('/signup');
export const VerifyEmailPlaceholder = page('/verify-email');
export const ScanCameraPlaceholder = page('/scan');
export const ScanPreviewPlaceholder = page('/scan/preview');
export const ScanReviewPlaceholder = page('/scan/review');
export const EditProfilePlaceholder = page('/profile/edit');
export const MedicalInfoPlaceholder = page('/profile/medical');
export const NotificationPrefsPlaceholder = page('/profile/notifications');
export const PrivacyPolicyPlaceholder = page('/profile/privacy');
export const DisclaimerPlaceholder = page('/profile/disclaimer');
export const TermsOfServicePlaceholder = page('/terms-of-service');
export const DisclaimerGatePlaceholder = page('/disclaimer-gate');
export const DeleteAccountPlaceholder = page('/profile/delete');
export const AddBloodPressurePlaceholder = page('/tracking/blood-pressure/add');
export const HomePlaceholder = page('/home', true);
export const TreatmentPlaceholder = page('/treatment', true);
export const TrackingPlaceholder = page('/tracking', true);
export const ProfilePlaceholder = page('/profile', true);

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, alignItems: 'flex-start' },
});
