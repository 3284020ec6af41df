/** What other features show of profile. */
export { ProfilePage, ProfileScroll } from './presentation/profile_page';
