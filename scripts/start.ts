// Starts the backend stand-in and the web app together, and tells a newcomer how to sign in.
// The web app is built to talk to this stand-in, on whatever port it is given. Each child runs
// in a process group of its own, and stopping this script (Ctrl+C, SIGTERM) ends those whole
// groups: the stand-in and Metro never stay behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { DEFAULT_PORT, DEFAULT_PUBLISHABLE_KEY, DEMO_EMPLOYEE } from '../dev-backend';
import { DEMO_EFIRMA } from '../dev-backend/demo-efirma';
import { copyVendorAssets } from './vendor-assets.mjs';

const webPort = process.env.WEB_PORT ?? '8081';
const backendPort = process.env.STANDIN_PORT ?? String(DEFAULT_PORT);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const backendKey = process.env.STANDIN_PUBLISHABLE_KEY ?? DEFAULT_PUBLISHABLE_KEY;
const children: ChildProcess[] = [];
let stopping = false;

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function start(command: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping && code !== 0 && code !== null)
      console.error(`${command} ${args.join(' ')} ended with ${code}`);
    stopAll(code ?? 0);
  });
  return child;
}

/** Ends every child's process group, waits for them (forcing after 5 s) and exits. */
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, 5000);
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  void Promise.all(
    running.map((child) => new Promise((resolve) => child.once('exit', resolve))),
  ).then(() => {
    clearTimeout(force);
    // The groups may still hold grandchildren that outlived their parent.
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  });
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

/**
 * The process that started tsx, which runs this script: under `npm start`, npm's shell. npm
 * passes a SIGTERM on to that shell only, which ends without passing it on, so this script
 * also stops once its launcher is gone. Undefined where the system has no /proc.
 */
function launcherPid(): number | undefined {
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(parent) && parent > 1 ? parent : undefined;
  } catch {
    return undefined;
  }
}

const launcher = launcherPid();
if (launcher !== undefined) {
  setInterval(() => {
    try {
      process.kill(launcher, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') stopAll(0);
    }
  }, 500).unref();
}

// The dev server serves public/, which takes two files from installed packages.
copyVendorAssets();
start('npx', ['tsx', 'dev-backend/server.ts'], { STANDIN_PORT: backendPort });
// Offline: the CLI would otherwise try to reach Expo's servers on every start.
start('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_SUPABASE_URL: backendUrl,
  EXPO_PUBLIC_SUPABASE_KEY: backendKey,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
});

setTimeout(() => {
  if (stopping) return;
  console.log(
    [
      '',
      '──────────────────────────────────────────────',
      ` VILO+ en el navegador: http://127.0.0.1:${webPort}`,
      ` Backend local:         ${backendUrl}`,
      '',
      ' Datos de acceso de demostración:',
      `   Número de empleado: ${DEMO_EMPLOYEE.employeeNumber}`,
      `   Celular:            ${DEMO_EMPLOYEE.mobile}`,
      '   Código SMS:         aparece en esta terminal ("Código SMS para …")',
      `                       y en ${backendUrl}/__control/sms?phone=${encodeURIComponent(DEMO_EMPLOYEE.phone)}`,
      '',
      ' e.firma de demostración (contratos que se firman con e.firma):',
      `   Certificado (.cer): ${DEMO_EFIRMA.certificate}`,
      `   Llave (.key):       ${DEMO_EFIRMA.key}`,
      `   Contraseña:         ${DEMO_EFIRMA.password}`,
      '──────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}, 4000);
