import { main } from './main';

// A page always has a screen: start-up begins as soon as this bundle has run, so the stored
// language's texts are on their way while the first render is prepared, not after it. The root
// layout awaits the same start-up and shows its failure.
main().catch(() => undefined);
