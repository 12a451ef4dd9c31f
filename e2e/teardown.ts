import { rmSync } from 'node:fs';

// Each run builds into a folder of its own; remove it once the run is over.
export default function teardown(): void {
  rmSync(`test-results/e2e-build-${process.env.KORVANE_E2E_PORT}`, { recursive: true, force: true });
}
