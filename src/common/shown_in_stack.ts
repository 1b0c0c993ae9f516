import { createContext } from 'react';

/**
 * Whether the view is on the screen shown by the screen stack, which keeps the others alive out
 * of sight; true outside a stack. A view that draws frames by itself pauses while it is false.
 */
export const ShownInStack = createContext(true);
