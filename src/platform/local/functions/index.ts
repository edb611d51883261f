import type { LocalBackend } from '../types';
import { joinTournament } from './join_tournament';
import { createDepositOrder, createVerifiedPlanOrder } from './payments';
import { submitWithdrawal } from './withdrawals';

/** The backend's own callables, run in the local backend as the reference for the real ones. */
export function registerReferenceFunctions(backend: Pick<LocalBackend, 'registerCallable'>): void {
  backend.registerCallable('joinTournament', joinTournament);
  backend.registerCallable('createDepositOrder', createDepositOrder);
  backend.registerCallable('submitWithdrawal', submitWithdrawal);
  backend.registerCallable('createVerifiedPlanOrder', createVerifiedPlanOrder);
}
