import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { deferred } from '../../common/behavior_subject';
import { useScreenUtil } from '../../common/screen_util';
import { GameCore } from '../../game_core_service/game_core';
import { SHIFT_RULE_LABELS } from '../../game_core_service/implements/daily_board';
import { playedRuleOf } from '../../round/compose_round';

/** What the label above the board says of `level`'s shift ("Tiles fall"); null where tiles stay. */
export function shiftRuleLabelText(level: number): string | null {
  const rule = playedRuleOf(level);
  return rule === 'none' ? null : SHIFT_RULE_LABELS[rule];
}

/**
 * The small line above the board that names how its tiles shift after a match. Nothing is shown,
 * and no room taken, on a board whose tiles stay: the shipped levels look as they always did.
 */
export function ShiftRuleLabel() {
  const [level, setLevel] = useState(() => GameCore.instance.levelsManager.selectedLevel);
  useEffect(() => {
    const subscription = deferred(GameCore.instance.levelsManager.selectedLevelSubject).subscribe(setLevel);
    return () => subscription.unsubscribe();
  }, []);
  const units = useScreenUtil();
  const text = shiftRuleLabelText(level);
  if (text === null) return null;
  return (
    <Typography
      component="p"
      data-testid="shift-rule-label"
      sx={{ fontSize: units.sp(13), fontWeight: 600, textAlign: 'center', lineHeight: 1.4, opacity: 0.85 }}
    >
      {text}
    </Typography>
  );
}
