// Serves the stand-in over HTTP (loaded by server.ts, which sets the company clock first).

import { createStandIn, DEFAULT_PORT, DEMO_EMPLOYEE } from './index';
import { serveStandIn } from './engine/http';

const port = Number(process.env.STANDIN_PORT ?? DEFAULT_PORT);
const standIn = createStandIn({
  onSms: (phone, code) => console.log(`Código SMS para ${phone}: ${code}`),
});

serveStandIn(standIn, { port }).then(
  (server) => {
    console.log(`Backend local en ${server.url}`);
    console.log(
      `Empleado de demostración: número ${DEMO_EMPLOYEE.employeeNumber}, celular ${DEMO_EMPLOYEE.mobile}`,
    );
  },
  (error: unknown) => {
    console.error('No se pudo iniciar el backend local:', error);
    process.exitCode = 1;
  },
);
