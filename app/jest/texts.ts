import { resetTexts } from '@/shared/testing/texts_kit';

// Screens and services under test are rendered in any of the three languages without going
// through start-up; a test that forgets some or takes them offline affects only itself.
beforeEach(resetTexts);
