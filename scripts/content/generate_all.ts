/** Regenerates every shipped content file under public/assets/ and the home-screen icons (npm run content). */
import { generateAppIcons } from './app_icons';
import { generateIcons } from './icons';
import { generateLevels } from './levels';
import { generateTitleAnimation } from './lottie';
import { generateSounds } from './sounds';

await generateIcons();
generateLevels();
generateTitleAnimation();
generateSounds();
await generateAppIcons();
