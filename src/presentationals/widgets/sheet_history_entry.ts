import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a sheet asks of the app's history: an entry of its own while it is open. */
export interface SheetHistory {
  openSheet(token: object, close: () => void): void;
  sheetClosed(token: object): void;
}

let sheetHistory: SheetHistory | null = null;

/** The history the running game follows sets itself here; none in component tests. */
export function setSheetHistory(history: SheetHistory | null): void {
  sheetHistory = history;
}

/**
 * For a modal sheet: while it is open, the browser's Back closes it (it has a history entry of its
 * own).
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
    sheetHistory?.openSheet(token, () => closeRef.current());
    return () => {
      sheetHistory?.sheetClosed(token);
    };
  }, [isOpen, token]);
}
