/** Stops the PostgreSQL server of the global setup and removes its folder. */
export default async function postgresGlobalTeardown(): Promise<void> {
  await globalThis.qimuTestPostgres?.stop();
  globalThis.qimuTestPostgres = undefined;
}
