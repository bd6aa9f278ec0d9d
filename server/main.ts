// Starts the sample API server: PORT (default 3100), SAMPLE_MODE "dev" (default) or "test".

import { buildServer } from "./app";

const port = Number(process.env.PORT ?? 3100);
const modeText = process.env.SAMPLE_MODE ?? "dev";
if (modeText !== "dev" && modeText !== "test") {
  console.error(`SAMPLE_MODE must be "dev" or "test", not "${modeText}"`);
  process.exit(2);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const server = await buildServer({ mode: modeText });
const address = await server.listen({ host: "127.0.0.1", port });
// Without a configured public address, the server's own answers (uploads) point at the address it listens on.
if (!process.env.SAMPLE_PUBLIC_URL) server.sample.publicUrl = address;
console.log(`Sample API server (${modeText}) listening on ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
