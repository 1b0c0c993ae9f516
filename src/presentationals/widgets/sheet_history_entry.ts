import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { playHolds } from '../../state/play_holds';
import { currentAppHistory } from '../screens/app_history';

/**
 * For a modal sheet: while it is open, the browser's Back closes it (it has a history entry of its
 * own), and the playing time holds.
 */
export function useSheetHistoryEntry(isOpen: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  // One token for the sheet's whole life, so a close and reopen in one task keep the one entry.
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!isOpen) return;
    playHolds.setState({ isSheetOpen: true });
    currentAppHistory()?.openSheet(token, () => closeRef.current());
    return () => {
      playHolds.setState({ isSheetOpen: false });
      currentAppHistory()?.sheetClosed(token);
    };
  }, [isOpen, token]);
}
