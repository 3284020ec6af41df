/** What other features and the composition root use of the profile. */
export { disclaimerDestination, disclaimerFollowsSession } from './application/disclaimer_session';
export { fetchPatientRecord } from './data/profile_api';
export { useProfileNames } from './application/profile_names';
