import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const BENCH_DIR = path.join(REPO_ROOT, 'bench');
/** Builds, databases and other bulky things a run makes; never committed. */
export const WORK_DIR = path.join(BENCH_DIR, '.work');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const BASELINE_DIR = path.join(BENCH_DIR, 'baseline');
export const FEEDLAB_DIR = path.join(BENCH_DIR, 'feedlab');
