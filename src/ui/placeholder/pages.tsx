// The pages of the route table that later work replaces, each shown as a placeholder with the
// arguments the router gives it.
import { Redirect, useLocalSearchParams } from 'expo-router';

import { routeExtra } from '../../shell/route-extras';
import { leaveDateParam, leaveTypeParam, movementTypeParam } from '../../shell/route-args';
import { PlaceholderScreen } from './placeholder-screen';
import { HomeRootPlaceholder, TabRootPlaceholder } from './tab-root';

/**
 * A parameter repeated in an address arrives as an array, hence the list type beside the plain
 * string.
 */
type Params = Record<string, string | string[] | undefined>;

/**
 * Takes the first of repeated values; a missing parameter or an empty array gives undefined.
 */
function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Makes a page component with a fixed title. `args` picks which route parameters are shown, and
 * without it the page gets none. Call it at module level, as below: a call during a render would
 * make a new component type each time, and React would mount the page afresh.
 */
function page(title: string, args?: (params: Params) => Record<string, string | undefined>) {
  function Page() {
    const params: Params = useLocalSearchParams();
    return <PlaceholderScreen title={title} args={args?.(params)} />;
  }
  // Every component made here is a function called `Page`, so the title is what tells them apart
  // in error traces and developer tools.
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

/**
 * Built from the local date parts, because `toISOString` converts to UTC and can give the
 * neighbouring day. Months count from 0 and are padded, so a local 5 March 2026 gives
 * `2026-03-05`.
 */
function dayText(day: Date | undefined): string | undefined {
  if (!day) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * The name serves both as the parameter to read and as the label to show, so it has to match the
 * route's own parameter: `byId('docId')` with `docId=7` gives `{ docId: '7' }`.
 */
const byId = (name: string) => (p: Params) => ({ [name]: text(p[name]) });

export const WelcomePlaceholder = page('Bienvenida');
export const LoginPlaceholder = page('Iniciar sesión');
export const RevokedPlaceholder = page('Acceso revocado');
export const PausedPlaceholder = page('Acceso pausado');
export const UnlockPlaceholder = page('Desbloquear');
export const QuickAccessPlaceholder = page('Acceso rápido');

/** The code page needs the sign-in data of the navigation that opened it. */
export function OtpPlaceholder() {
  // With no data for this route both arguments are undefined and the page is still drawn, unlike
  // the loan confirmation, which redirects.
  const extra = routeExtra<{ employeeNumber: string; phone: string }>('/otp');
  return (
    <PlaceholderScreen
      title="Código de verificación"
      args={{ employeeNumber: extra?.employeeNumber, phone: extra?.phone }}
    />
  );
}

/** Without the loan just requested (an address restored after an unlock) it goes to finance. */
export function LoanConfirmationPlaceholder() {
  const loan = routeExtra<{ id: string }>('/loan/confirmation');
  // Has to come before the return below, where `loan.id` would throw without a loan.
  if (!loan) return <Redirect href="/finance" />;
  return <PlaceholderScreen title="Préstamo solicitado" args={{ loan: loan.id }} />;
}

export const AlertsPlaceholder = page('Alertas');
export const ReportPlaceholder = page('Denuncia confidencial');
export const TrackReportPlaceholder = page('Seguimiento de denuncia');
export const AdvancePlaceholder = page('Adelanto de nómina');
export const EmployerLoanPlaceholder = page('Préstamo de la empresa');
export const WallPlaceholder = page('Muro');
export const ContractsPlaceholder = page('Contratos y cartas');
export const ContractPlaceholder = page('Contrato', byId('id'));
export const PerformancePlaceholder = page('Desempeño');
export const PerformanceResultsPlaceholder = page('Resultados de desempeño', byId('cycleId'));
export const PerformanceFlowPlaceholder = page('Evaluación', byId('assignmentId'));
export const Nom035Placeholder = page('NOM-035');
/**
 * Shows two parameters, which `byId` cannot do, so it has a mapping of its own; each is undefined
 * when the address lacks it.
 */
export const Nom035FlowPlaceholder = page('Cuestionario NOM-035', (p) => ({
  campaignId: text(p.campaignId),
  kind: text(p.kind),
}));

/**
 * Another name for the same component, not a wrapper around it, so it takes whatever props
 * `HomeRootPlaceholder` takes.
 */
export const AttendancePlaceholder = HomeRootPlaceholder;
export const AttendanceHistoryPlaceholder = page('Historial de asistencia');
export const ShiftsPlaceholder = page('Turnos');
/**
 * The tab roots draw `TabRootPlaceholder` and read no route parameters, so they do not go through
 * `page`. Of those here, this is the one that sets `showAmountToggle`.
 */
export const FinancePlaceholder = () => <TabRootPlaceholder title="Finanzas" showAmountToggle />;
export const SimulatorPlaceholder = page('Simulador de préstamo');
/**
 * Shows what `movementTypeParam` returns for the parameter and not the raw text of the address.
 */
export const HistoryPlaceholder = page('Movimientos', (p) => ({
  type: movementTypeParam(p.type),
}));
export const VacationsPlaceholder = () => <TabRootPlaceholder title="Vacaciones" />;
export const VacationRequestPlaceholder = page('Solicitar vacaciones');
/**
 * The date is parsed to a `Date` and written back as text, so the page shows the day that was
 * understood. If the parser returns undefined, `dayText` passes that on.
 */
export const LeaveRequestPlaceholder = page('Permisos e incidencias', (p) => ({
  type: leaveTypeParam(p.type),
  date: dayText(leaveDateParam(p.date)),
}));
export const PayslipsPlaceholder = () => <TabRootPlaceholder title="Recibos" />;
export const PersonnelFilePlaceholder = page('Expediente');
export const CompanyDocumentsPlaceholder = page('Documentos de la empresa');
/**
 * This route's parameter is `docId`, where the other document pages below use `id`.
 */
export const CompanyDocumentPlaceholder = page('Documento', byId('docId'));
export const PayslipDetailPlaceholder = page('Recibo', byId('id'));
export const PayslipPdfPlaceholder = page('Recibo en PDF', byId('id'));
export const CommunityPlaceholder = () => <TabRootPlaceholder title="Comunidad" />;
export const WishlistPlaceholder = page('Lista de deseos');
export const LaunchTandaPlaceholder = page('Nueva tanda');
export const LaunchQuinielaPlaceholder = page('Nueva quiniela');
export const CommunityEventPlaceholder = page('Evento', byId('id'));
