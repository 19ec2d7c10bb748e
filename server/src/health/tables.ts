/** One row, rewritten by every health check: proof that the database takes a write. */
export interface HealthProbeTable {
  id: number;
  at: string;
}

export interface HealthTables {
  health_probe: HealthProbeTable;
}
