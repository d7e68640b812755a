// The company's electricity option (energy figures on or off). Sign-in reads it from the service
// into its private file (pages/company.ts); every screen that shows energy figures reads it here.
import { log } from '@/base/log';
import { read } from './store';

export const ELECTRICITY_FILE = 'electricity';

/** Whether the option is on: off while the file is missing, and when the folder cannot be opened. */
export function readElectricity(): Promise<boolean> {
  return read(ELECTRICITY_FILE).then(
    (value) => value === true,
    (e: unknown) => {
      log.warn('读取电能选项失败：', e instanceof Error ? e.message : String(e));
      return false;
    },
  );
}
