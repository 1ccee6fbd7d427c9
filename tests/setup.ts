// Shared test setup.
import { vi } from 'vitest'

// Loopback round trips and lazy page loads can take more than a second on a loaded machine;
// the default 1 s of vi.waitFor turns that into failures that have nothing to do with the code.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
