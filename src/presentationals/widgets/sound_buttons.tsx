import CloseIcon from '@mui/icons-material/Close';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type SvgIcon from '@mui/material/SvgIcon';
import ButtonBase from '@mui/material/ButtonBase';
import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { withAlpha } from '../../common/theme';

interface SoundButtonsProps {
  onSoundTap: () => void;
  onSFXTap: () => void;
  soundEnabled: boolean;
  sfxEnabled: boolean;
}

type IconComponent = typeof SvgIcon;

/** The music toggle (loudspeaker) and the sound-effects toggle (note), crossed out when off. */
export function SoundButtons({ onSoundTap, onSFXTap, soundEnabled, sfxEnabled }: SoundButtonsProps) {
  const { w } = useScreenUtil();
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase disableRipple onClick={onSoundTap} aria-label="Music" aria-pressed={soundEnabled}>
        <IconWithSlash icon={VolumeUpIcon} enabled={soundEnabled} />
      </ButtonBase>
      <span style={{ padding: w(2) }} />
      <ButtonBase disableRipple onClick={onSFXTap} aria-label="Sound effects" aria-pressed={sfxEnabled}>
        <IconWithSlash icon={MusicNoteIcon} enabled={sfxEnabled} />
      </ButtonBase>
    </div>
  );
}

/** The icon, crossed out while its switch is off. */
function IconWithSlash({ icon: Icon, enabled }: { icon: IconComponent; enabled: boolean }) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  return (
    <span style={{ padding: w(2), display: 'grid', placeItems: 'center' }} data-enabled={enabled}>
      <Icon sx={{ gridArea: '1 / 1', color: colors.onPrimaryContainer }} />
      {!enabled && <CloseIcon sx={{ gridArea: '1 / 1', color: withAlpha(colors.error, 249) }} data-testid="slash" />}
    </span>
  );
}
