/*
 * Records a CPU profile over a DevTools session and turns its samples into time per code owner,
 * largest first. `startCpuProfile` has to run on the same session before `stopCpuProfile`. Each
 * profile node gets one owner, and each sample's time goes to its own node's owner alone, so
 * callers are not charged for what they call.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { loadSourceLocator, packageOf, type SourceLocator } from './bundleBreakdown';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** A V8 CPU profile as DevTools' `Profiler.stop` returns it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Microseconds, paired with `samples` by index.
   */
  timeDeltas: number[];
  endTime: number;
}

export interface CostShare {
  name: string;
  ms: number;
  share: number;
}

export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // Also microseconds; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}

/**
 * Stops the profiler and sums the busy time by npm package (or app folder), mapping bundle
 * positions through the source maps found beside the bundles in `distDir`; idle time is left out.
 */
export async function stopCpuProfile(cdp: CDPSession, distDir: string | undefined): Promise<CostShare[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const locators = new Map<string, SourceLocator | undefined>();
  const locatorFor = async (url: string) => {
    if (!distDir || !url.startsWith('http')) return undefined;
    const file = path.join(distDir, `${new URL(url).pathname}.map`);
    // `has` and not `get`, so that a missing map is remembered as undefined and not looked for
    // again.
    if (!locators.has(file)) locators.set(file, existsSync(file) ? await loadSourceLocator(file) : undefined);
    return locators.get(file);
  };
  const owners = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const locate = await locatorFor(url);
    const source = locate?.(lineNumber, columnNumber);
    // Frames without a URL go by function name, which is how "(idle)" gets an entry of its own.
    owners.set(
      node.id,
      source ? packageOf(source) : url ? `script ${new URL(url).pathname}` : functionName || '(native)',
    );
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const owner = owners.get(id) ?? '?';
    totals.set(owner, (totals.get(owner) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  // Removed before the sum: with 600 ms idle, 300 ms and 100 ms of work have shares of 0.75 and
  // 0.25.
  totals.delete('(idle)');
  const busy = [...totals.values()].reduce((sum, ms) => sum + ms, 0);
  return [...totals].map(([name, ms]) => ({ name, ms, share: ms / busy })).sort((a, b) => b.ms - a.ms);
}
