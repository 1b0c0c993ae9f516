/*
 * Draws the rules guide: a panel with a heading, a column of rule cards and a close button laid
 * over its top right corner. The panel builds the rule list while rendering and gives each entry
 * to a card, which sets the texts on the left and hands the painter to CustomPaint, where it is
 * run to obtain the figure's lines. The guide keeps no state and cannot close itself: its button
 * calls the function from the nearest DismissSheetContext provider, and with no provider the
 * default does nothing.
 */
import { createContext, useContext } from 'react';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useAppTheme } from '../../../common/context_extensions';
import { useScreenUtil } from '../../../common/screen_util';
import { withAlpha } from '../../../common/theme';
import { AutoSizeText } from '../auto_size_text';
import { CustomPaint, type CustomPainter } from './shape_guide/custom_painter';
import { LShapePainter } from './shape_guide/l_shape_painter';
import { StraightLinePainter } from './shape_guide/straight_line_painter';
import { ZShapePainter } from './shape_guide/z_shape_painter';

/** Closes whatever sheet or dialog holds the guide; provided by the one that opened it. */
export const DismissSheetContext = createContext<() => void>(() => {});

/** One way two equal pictures may be joined. */
export class AppGuideRuleTextRule {
  /**
   * Also the React key in the guide's list and the start of the figure's accessible label
   * ("L-Shaped Connection figure"), so no two rules may share a title.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Run by CustomPaint on each of its renders, the first time with a size of 0 by 0 because the
   * box is not measured yet; painting must therefore cope with zero and with being repeated.
   */
  readonly painter: CustomPainter;

  constructor(title: string, description: string, painter: CustomPainter) {
    this.title = title;
    this.description = description;
    this.painter = painter;
  }

  /** The three rules, straight, L and Z, built anew on every call. */
  static getDefault(): AppGuideRuleTextRule[] {
    // Array order is the order of the cards from top to bottom. The cards split the height evenly,
    // so a fourth entry would shrink each from a third to a quarter.
    return [
      new AppGuideRuleTextRule(
        'Straight Line Connection',
        'Select two identical images that can be connected with a straight line without any obstacles in between.',
        new StraightLinePainter(),
      ),
      new AppGuideRuleTextRule(
        'L-Shaped Connection',
        'Select two identical images that can be connected with an L-shape (a single 90-degree turn) without any obstacles in the path.',
        new LShapePainter(),
      ),
      new AppGuideRuleTextRule(
        'Z-Shaped Connection',
        'Select two identical images that can be connected with a Z-shape (two 90-degree turns) without any obstacles in the path.',
        new ZShapePainter(),
      ),
    ];
  }
}

/**
 * Text and figure share the row about 2 to 1 after the fixed gap: 300 px left over gives roughly
 * 200 and 100. The zero minimum widths let both shrink below their content, so a long title cannot
 * push the figure out.
 */
function RuleItem({ rule }: { rule: AppGuideRuleTextRule }) {
  const theme = useAppTheme();
  const units = useScreenUtil();
  const { bodyMedium, bodySmall } = theme.textTheme;
  return (
    <Card elevation={4} sx={{ height: '100%', borderRadius: `${units.r(8)}px` }} data-testid="rule-card">
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', height: '100%' }}>
        <div
          style={{
            flex: 2,
            minWidth: 0,
            paddingLeft: units.w(5),
            paddingRight: units.w(5),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AutoSizeText
            text={rule.title}
            style={{ ...bodyMedium, fontWeight: 700, color: theme.colorScheme.primary }}
            minFontSize={8}
            maxLines={1}
          />
          <div style={{ height: units.h(8), flex: 'none' }} />
          <AutoSizeText text={rule.description} style={{ ...bodySmall }} minFontSize={5} maxLines={4} />
        </div>
        <div style={{ width: units.w(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, height: units.h(100), maxHeight: '100%' }}>
          <CustomPaint painter={rule.painter} label={`${rule.title} figure`} />
        </div>
      </div>
    </Card>
  );
}

/** The three connection rules as cards with their line figures, for a bottom sheet. */
export function AppGuideRule() {
  const theme = useAppTheme();
  const units = useScreenUtil();
  const dismiss = useContext(DismissSheetContext);
  // New objects on every render, but the titles used as keys stay the same, so React keeps the
  // mounted figures and their measured sizes.
  const rules = AppGuideRuleTextRule.getDefault();
  const { error } = theme.colorScheme;
  // The explicit height gives the flex column something to divide: on an 800 px screen the panel
  // is 600 px. The button's layer comes after the content so that it is drawn above it and
  // receives the taps.
  return (
    <div style={{ position: 'relative', height: units.screenHeight * 0.75, width: '100%' }} data-testid="rules-guide">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: units.w(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
        }}
      >
        <AutoSizeText
          text="Game Rules"
          style={{ ...theme.textTheme.headlineLarge, fontWeight: 700 }}
          minFontSize={12}
          maxLines={1}
        />
        <div style={{ height: units.h(16), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
          {rules.map((rule) => (
            <div key={rule.title} style={{ flex: 1, minHeight: 0, paddingBottom: units.h(2) }}>
              <RuleItem rule={rule} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', top: units.h(8), right: units.w(8) }}>
        <div style={{ margin: units.w(8), borderRadius: '50%', backgroundColor: withAlpha(error, 155) }}>
          <IconButton
            aria-label="Close rules"
            onClick={dismiss}
            // Drawn at the toolkit's 40 px in its circle; taps are taken 48 px square.
            sx={{ color: error, '&::before': { content: '""', position: 'absolute', inset: -4, borderRadius: '50%' } }}
          >
            <CloseIcon />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
