// What the KYC frame needs of the app around it: the flow's router and routes, and a back guard on the
// page the frame is drawn on. The app provides both around the KYC pages; without them (a preview)
// the frame still draws and its back control only asks the page stack.
import { createContext, useContext } from 'react';
import type { KycFlow } from '../kyc-navigation';

export const KycFlowContext = createContext<KycFlow<unknown> | null>(null);

export function useKycFlow(): KycFlow<unknown> | null {
  return useContext(KycFlowContext);
}

/** A guard asked before the page is popped by back; the returned function removes it. */
export type KycBackGuardHost = (guard: () => boolean) => () => void;

export const KycBackGuardContext = createContext<KycBackGuardHost | null>(null);

export function useKycBackGuardHost(): KycBackGuardHost | null {
  return useContext(KycBackGuardContext);
}
