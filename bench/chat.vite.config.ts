// The app's production build plus the chat benchmark's data page, in one origin.
import { withSeedPage } from './withSeedPage.ts';

export default withSeedPage('chatSeed');
