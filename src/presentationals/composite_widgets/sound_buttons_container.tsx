/*
 * Connects the two sound switches to the UI configuration: the flags are read through selectors
 * and passed down to `SoundButtons`, and a tap comes back up as a call to the configurator's
 * setter.
 */
import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { readUIConfigurator, useUIConfig } from '../../state/ui_configurator.g';
import { SoundButtons } from '../widgets/sound_buttons';

/** The sound switches in their pill, bound to the UI state; re-renders only on the two switches. */
export function SoundButtonsContainer() {
  const configurator = readUIConfigurator();
  // The tap handlers below send the opposite of the values read in this render: with sound on, a
  // tap calls `setSoundBG(false)`. The two flags are independent, so neither tap touches the
  // other.
  const isSoundEnabled = useUIConfig((c) => c.isSoundEnabled);
  const isSFXEnabled = useUIConfig((c) => c.isSFXEnabled);
  const { w, h } = useScreenUtil();
  const colors = useColorScheme();
  return (
    <div
      role="group"
      aria-label="Sound"
      style={{
        boxSizing: 'border-box',
        width: w(90),
        height: h(45),
        padding: `${h(8)}px ${w(5)}px`,
        background: colors.primaryContainer,
        border: `${w(1.5)}px solid #9E9E9E`,
        borderRadius: w(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SoundButtons
        soundEnabled={isSoundEnabled}
        sfxEnabled={isSFXEnabled}
        onSoundTap={() => configurator.setSoundBG(!isSoundEnabled)}
        onSFXTap={() => configurator.setSFX(!isSFXEnabled)}
      />
    </div>
  );
}
