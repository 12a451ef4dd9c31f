import { rmSync } from 'node:fs';

// Each run builds into a folder of its own, named for its first sandbox's port; remove it once the run is over.
export default function teardown(): void {
  const [first] = (process.env.KORVANE_E2E_PORTS ?? '').split(',');
  if (first) rmSync(`test-results/e2e-build-${first}`, { recursive: true, force: true });
}
