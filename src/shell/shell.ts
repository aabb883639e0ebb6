import type { QueryClient } from '@tanstack/react-query';

import { AuthController } from './auth-controller';
import { FinanceFlagsWatcher } from './flags';
import { ModulesController } from './modules-controller';
import {
  advanceQuoteProvider,
  advancesProvider,
  employerLoanQuoteProvider,
  employerLoansProvider,
  REFRESHED_BY_ACCOUNT,
  summaryProvider,
} from './providers';
import { type Authed, bindShellCore, runAuthedWith, type ShellCore } from './read-guard';
import { createAppQueryClient, QueryRuntime } from './query-runtime';
import { ShellServices, type ShellOverrides } from './services';

/** Everything that lives as long as one run of the app. */
export interface AppShell extends ShellCore {
  readonly queryClient: QueryClient;
  readonly runtime: QueryRuntime;
  readonly flags: FinanceFlagsWatcher;
  dispose(): void;
}

/**
 * Builds the run's state: the services with start-up's overrides, the auth controller (which
 * starts reading the stored session), the module controller listening to it, the query client
 * joined to both, and the finance flags that the router follows from launch.
 */
export function createShell(overrides: ShellOverrides): AppShell {
  const services = new ShellServices(overrides);
  const auth = new AuthController(services);
  const modules = new ModulesController(services, auth);
  const queryClient = createAppQueryClient();
  const core: ShellCore = { services, auth, modules, settling: new Set() };
  bindShellCore(queryClient, core);
  const runtime = new QueryRuntime(queryClient, core);
  const flags = new FinanceFlagsWatcher(queryClient, modules);
  auth.build();
  return {
    ...core,
    queryClient,
    runtime,
    flags,
    dispose() {
      flags.dispose();
      runtime.dispose();
      modules.dispose();
      queryClient.clear();
    },
  };
}

let installed: AppShell | undefined;

/** Start-up installs the run's shell once; later installs are refused. */
export function installShell(shell: AppShell): void {
  if (installed && installed !== shell) throw new Error('The app shell is already installed');
  installed = shell;
}

/** The installed shell, for start-up, push handling, guards and hooks. */
export function appShell(): AppShell {
  if (!installed) throw new Error('The app shell has not been started');
  return installed;
}

export function isShellInstalled(): boolean {
  return installed !== undefined;
}

/** Tests only: forgets the installed shell after disposing it. */
export function uninstallShellForTests(): void {
  installed?.dispose();
  installed = undefined;
}

/** The action guard for page actions, over the installed shell. */
export function runAuthed<T>(action: Authed<T>): Promise<T> {
  const shell = appShell();
  return runAuthedWith(shell.auth, shell.services, action);
}

/**
 * The app-wide refresh: invalidates the account's providers (pages keep showing their values
 * while they fetch), then waits for the finance reads and a module refresh, ignoring failures.
 */
export async function refreshAccountOf(shell: AppShell): Promise<void> {
  for (const provider of REFRESHED_BY_ACCOUNT) {
    void shell.queryClient.invalidateQueries({ queryKey: provider.queryKey, exact: true });
  }
  const { queryClient } = shell;
  await Promise.allSettled([
    queryClient.fetchQuery(summaryProvider),
    queryClient.fetchQuery(advanceQuoteProvider),
    queryClient.fetchQuery(advancesProvider),
    queryClient.fetchQuery(employerLoanQuoteProvider),
    queryClient.fetchQuery(employerLoansProvider),
    shell.modules.refresh(),
  ]);
}

export function refreshAccount(): Promise<void> {
  return refreshAccountOf(appShell());
}
