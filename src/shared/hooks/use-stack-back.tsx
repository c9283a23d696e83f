import { createContext, useContext } from 'react';

const StackBackContext = createContext<(() => void) | undefined>(undefined);

/** Given by a stack to each of its screens: a way back for one pushed over another, none else. */
export const StackBackProvider = StackBackContext.Provider;

/**
 * The way back of a screen that a stack shows either as its first screen (a destination of the
 * navigation bar: no back arrow) or pushed over another one (a back arrow, as every pushed screen).
 */
export function useStackBack(): (() => void) | undefined {
  return useContext(StackBackContext);
}
