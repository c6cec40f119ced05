// The global setup picks a free port (unless E2E_PORT is set) before the test workers start.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 0);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
