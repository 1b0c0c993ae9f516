import Button from '@mui/material/Button';
import { useScreenUtil } from '../../common/screen_util';
import { GameCore } from '../../game_core_service/game_core';
import { SoundType } from '../../game_core_service/implements/sound_manager';

interface AppButtonProps {
  label: string;
  onPressed: () => void;
}

/** The game's raised button: plays the click, then acts, without waiting for the sound. */
export function AppButton({ label, onPressed }: AppButtonProps) {
  const { w, h, sp } = useScreenUtil();
  const _handleTap = () => {
    void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
    onPressed();
  };
  return (
    <Button
      variant="contained"
      onClick={_handleTap}
      sx={{
        px: `${w(16)}px`,
        py: `${h(12)}px`,
        fontSize: sp(16),
        lineHeight: 1.25,
        borderRadius: '999px',
        // On a short screen the drawn pill is under 44 px; taps are taken 48 px tall all the same.
        '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: 'max(100%, 48px)', transform: 'translateY(-50%)' },
      }}
    >
      {label}
    </Button>
  );
}
