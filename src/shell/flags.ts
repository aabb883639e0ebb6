import { type QueryClient, QueryObserver } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ModulesController } from './modules-controller';
import { advanceQuoteProvider, employerLoanQuoteProvider } from './providers';

export interface FinanceFlags {
  /** "adelantos" on and the last quote loaded in this run enabled. */
  readonly advancesEnabled: boolean;
  /** "prestamos_empresa" on and the last employer-loan quote loaded in this run enabled. */
  readonly employerLoansEnabled: boolean;
  /** Opens the finance tab without the savings fund. */
  readonly payrollFinanceEnabled: boolean;
}

type Watch = { observer: QueryObserver<{ readonly enabled: boolean }>; stop: () => void };

/**
 * Follows the payroll-finance flag for the router from launch. A quote is watched (and so
 * fetched) only while its flag is needed: the advance quote while "adelantos" is on, the
 * employer-loan quote while advances are not available and "prestamos_empresa" is on.
 */
export class FinanceFlagsWatcher {
  readonly store: StoreApi<FinanceFlags>;
  private readonly client: QueryClient;
  private readonly modules: ModulesController;
  private advance: Watch | undefined;
  private employerLoan: Watch | undefined;
  private readonly stopModules: () => void;

  constructor(client: QueryClient, modules: ModulesController) {
    this.client = client;
    this.modules = modules;
    this.store = createStore<FinanceFlags>(() => ({
      advancesEnabled: false,
      employerLoansEnabled: false,
      payrollFinanceEnabled: false,
    }));
    this.stopModules = modules.store.subscribe(() => this.update());
    this.update();
  }

  private watch(
    current: Watch | undefined,
    wanted: boolean,
    options: typeof advanceQuoteProvider | typeof employerLoanQuoteProvider,
  ): Watch | undefined {
    if (wanted === (current !== undefined)) return current;
    if (current) {
      current.stop();
      return undefined;
    }
    const observer = new QueryObserver<{ readonly enabled: boolean }>(
      this.client,
      options as never,
    );
    const stop = observer.subscribe(() => this.update());
    return { observer, stop };
  }

  private updating = false;
  private again = false;

  /** Subscribing an observer may notify at once: such a nested call runs after this one. */
  private update(): void {
    if (this.updating) {
      this.again = true;
      return;
    }
    this.updating = true;
    try {
      do {
        this.again = false;
        this.compute();
      } while (this.again);
    } finally {
      this.updating = false;
    }
  }

  private compute(): void {
    this.advance = this.watch(this.advance, this.modules.has('adelantos'), advanceQuoteProvider);
    const advancesEnabled = this.advance?.observer.getCurrentResult().data?.enabled ?? false;
    this.employerLoan = this.watch(
      this.employerLoan,
      !advancesEnabled && this.modules.has('prestamos_empresa'),
      employerLoanQuoteProvider,
    );
    const employerLoansEnabled =
      this.employerLoan?.observer.getCurrentResult().data?.enabled ?? false;
    const next = {
      advancesEnabled,
      employerLoansEnabled,
      payrollFinanceEnabled: advancesEnabled || employerLoansEnabled,
    };
    const now = this.store.getState();
    if (
      now.advancesEnabled !== next.advancesEnabled ||
      now.employerLoansEnabled !== next.employerLoansEnabled ||
      now.payrollFinanceEnabled !== next.payrollFinanceEnabled
    ) {
      this.store.setState(next, true);
    }
  }

  dispose(): void {
    this.stopModules();
    this.advance?.stop();
    this.employerLoan?.stop();
  }
}
