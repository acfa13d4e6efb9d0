// Starts the local catalog service:
//   npx tsx devservices/catalog-cli.ts
// Settings: CATALOG_PORT (default 8790), CATALOG_HOST (default 127.0.0.1), CATALOG_DIR (default the
// bundled sample catalog), CATALOG_API_KEY (default the dev key), CATALOG_PUBLIC_URL (base of the
// links inside answers, when the service is reached under another address), CATALOG_LOG=1 logs requests.
import { startCatalogService } from "./catalogService";

const port = Number(process.env.CATALOG_PORT ?? "8790");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CATALOG_PORT is not a port number: ${process.env.CATALOG_PORT}`);
  process.exit(2);
}

const service = await startCatalogService({
  port,
  host: process.env.CATALOG_HOST || undefined,
  catalogDir: process.env.CATALOG_DIR || undefined,
  apiKey: process.env.CATALOG_API_KEY || undefined,
  publicUrl: process.env.CATALOG_PUBLIC_URL || undefined,
  log: process.env.CATALOG_LOG === "1" ? (line) => console.log(line) : undefined,
}).catch((error: unknown) => {
  // A catalog mistake is the user's to mend: its message says where, a stack trace would not.
  console.error(`catalog service not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`catalog service listening on ${service.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
