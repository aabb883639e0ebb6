// Starts the backend stand-in and the web app together, and tells a newcomer how to sign in.
import { spawn, type ChildProcess } from 'node:child_process';

import { DEMO_EMPLOYEE } from '../dev-backend';

const webPort = process.env.WEB_PORT ?? '8081';
const backendPort = process.env.STANDIN_PORT ?? '54321';
const children: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null)
      console.error(`${command} ${args.join(' ')} ended with ${code}`);
    stopAll();
  });
  return child;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

start('npx', ['tsx', 'dev-backend/server.ts']);
// Offline: the CLI would otherwise try to reach Expo's servers on every start.
start('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
});

setTimeout(() => {
  console.log(
    [
      '',
      '──────────────────────────────────────────────',
      ` VILO+ en el navegador: http://127.0.0.1:${webPort}`,
      ` Backend local:         http://127.0.0.1:${backendPort}`,
      '',
      ' Datos de acceso de demostración:',
      `   Número de empleado: ${DEMO_EMPLOYEE.employeeNumber}`,
      `   Celular:            ${DEMO_EMPLOYEE.mobile}`,
      '   Código SMS:         aparece en esta terminal ("Código SMS para …")',
      `                       y en http://127.0.0.1:${backendPort}/__control/sms?phone=${encodeURIComponent(DEMO_EMPLOYEE.phone)}`,
      '──────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}, 4000);
