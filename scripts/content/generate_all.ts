/** Regenerates every shipped content file under public/assets/ (npm run content). */
import { generateIcons } from './icons';
import { generateLevels } from './levels';
import { generateTitleAnimation } from './lottie';
import { generateSounds } from './sounds';

await generateIcons();
generateLevels();
generateTitleAnimation();
generateSounds();
