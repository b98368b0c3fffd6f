/*
 * Reads the size of the Android bundle from two finished exports and reports the app's size beside
 * the baseline's. Whatever is missing gives an unmeasured figure with the reason.
 */
import { exportedBundle } from '../../native/exportMetadata';
import { figure, unmeasured, type Figure } from '../lib/figures';

const LABEL = { id: 'android.bundle', label: 'Android bundle: Hermes bytecode', unit: 'KB' } as const;

/** Compares the JavaScript that the two Android builds embed; both exports are made by the caller. */
export async function measureAndroidBundle(
  appExport: string | undefined,
  baselineExport: string | undefined,
): Promise<Figure> {
  if (!appExport) return unmeasured(LABEL, 'the app did not build for Android');
  if (!baselineExport) return unmeasured(LABEL, 'the baseline did not build for Android');
  const [app, baseline] = await Promise.all([
    exportedBundle(appExport, 'android'),
    exportedBundle(baselineExport, 'android'),
  ]);
  // Names one side only: when both bundles are missing, the note speaks of the app.
  if (!app || !baseline) {
    return unmeasured(LABEL, `no Android bundle in the ${app ? 'baseline' : 'app'} export`);
  }
  return figure({
    ...LABEL,
    value: app.bytes / 1024,
    baseline: baseline.bytes / 1024,
    baselineLabel: 'minimal Expo app',
    note: 'bytes of the .hbc file the APK carries',
  });
}
