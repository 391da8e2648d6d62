// A warning printed by a passing test is a fault nobody reads: an update outside act(), a
// failed prop type, a key missing from a list. Anything written to console.error or
// console.warn fails the test that wrote it. A test that expects such a line replaces the
// method with a spy of its own, as it would anyway to look at it.
import { format } from 'node:util';

const written: string[] = [];

for (const method of ['error', 'warn'] as const) {
  console[method] = (...args: unknown[]) => {
    written.push(`console.${method}: ${format(...args)}`);
  };
}

beforeEach(() => {
  written.length = 0;
});

afterEach(() => {
  const lines = written.splice(0);
  if (lines.length > 0) {
    throw new Error(`The test wrote to the console:\n\n${lines.join('\n\n')}`);
  }
});
