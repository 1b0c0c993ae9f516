import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { withAlpha } from '../../common/theme';
import { focusRingColors, PLAIN_BUTTON_CLASS } from './plain_button';

// The toolkit's volume-up, music-note and close icons (Material Icons, 24 × 24), drawn as plain
// SVG: the switches are on the first screen, and a styled icon per switch costs its first frame.
const VOLUME_UP_PATH =
  'M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77';
const MUSIC_NOTE_PATH = 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z';
const CLOSE_PATH = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The toolkit's default icon size. */
const ICON_SIZE = 24;

interface SoundButtonsProps {
  onSoundTap: () => void;
  onSFXTap: () => void;
  soundEnabled: boolean;
  sfxEnabled: boolean;
}

/** The music toggle (loudspeaker) and the sound-effects toggle (note), crossed out when off. */
export function SoundButtons({ onSoundTap, onSFXTap, soundEnabled, sfxEnabled }: SoundButtonsProps) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  const ring = focusRingColors(colors);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" className={PLAIN_BUTTON_CLASS} style={ring} onClick={onSoundTap} aria-label="Music" aria-pressed={soundEnabled}>
        <IconWithSlash iconPath={VOLUME_UP_PATH} enabled={soundEnabled} />
      </button>
      <span style={{ padding: w(2) }} />
      <button type="button" className={PLAIN_BUTTON_CLASS} style={ring} onClick={onSFXTap} aria-label="Sound effects" aria-pressed={sfxEnabled}>
        <IconWithSlash iconPath={MUSIC_NOTE_PATH} enabled={sfxEnabled} />
      </button>
    </div>
  );
}

function Icon({ path, color, testId }: { path: string; color: string; testId?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={ICON_SIZE}
      height={ICON_SIZE}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      style={{ gridArea: '1 / 1', display: 'block', fill: color }}
    >
      <path d={path} />
    </svg>
  );
}

/** The icon, crossed out while its switch is off. */
function IconWithSlash({ iconPath, enabled }: { iconPath: string; enabled: boolean }) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  return (
    <span style={{ padding: w(2), display: 'grid', placeItems: 'center' }} data-enabled={enabled}>
      <Icon path={iconPath} color={colors.onPrimaryContainer} />
      {!enabled && <Icon path={CLOSE_PATH} color={withAlpha(colors.error, 249)} testId="slash" />}
    </span>
  );
}
