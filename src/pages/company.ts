// Platform selection: every sign-in passes here. The user record is fetched and stored, the
// company's electricity option is read into its file, and then an ordinary company's user goes
// straight on to the home shell while the platform operator chooses the company to work in.
// Each step waits for the previous one; a failure (request or file write) stops the sequence.
import { tool } from '@/common/tool';
import { ELECTRICITY_FILE } from '@/common/electricity';
import { log } from '@/base/log';
import { ignoreFailure } from '@/api/call';
import { changeCompany, signedInUser } from '@/api/account';
import { electricityOption } from '@/api/company';
import { nav } from '@/platform/navigator';
import { takeReturnPage } from '@/common/return-page';
import type { Company, UserRecord } from '@/types';

export const HOME = '/pages/home';
export const COMPANY_ROWS = 20;
const ORDINARY_TYPE = 1;
const PLATFORM_TYPE = 9;

export const TEXT = {
  writeFailed: '保存失败：',
};

/** A failed write stops the sequence; the user sees why instead of a spinner that never ends. */
function writeFailed(e: unknown): void {
  const msg = e instanceof Error ? e.message : String(e);
  log.warn('写入文件失败：', msg);
  tool.loading(false);
  tool.toast(TEXT.writeFailed + msg);
}

/** Reads the (current) company's electricity option into its file, then goes on. */
export function refreshElectricity(then: () => void): void {
  electricityOption().then((env) => {
    tool.write(ELECTRICITY_FILE, env.data?.val === '1').then(then, writeFailed);
  }, ignoreFailure);
}

/** On load: user record → user file → session → electricity option → home shell for type 1. */
export function loadSession(): void {
  signedInUser().then((env) => {
    const record: UserRecord = env.data && typeof env.data === 'object' ? env.data : {};
    const type = record.company?.type ?? PLATFORM_TYPE;
    // the file gets the record as received, with its menus, roles, workshops and token
    tool.write(tool.USER_NAME, record).then(() => {
      tool.setUser(record);
      refreshElectricity(() => {
        if (type === ORDINARY_TYPE) void nav.replaceAll(takeReturnPage(HOME));
      });
    }, writeFailed);
  }, ignoreFailure);
}

/** A tapped company: the service switches the session to it, then the home shell opens. */
export function chooseCompany(row: Company): void {
  tool.loading();
  changeCompany(row.id).then(() => {
    refreshElectricity(() => {
      tool.loading(false);
      const user: UserRecord = tool.user ?? {};
      user.currentCompany = row;
      tool.user = user;
      // the session's copy: its menus, roles and workshops live in the session's own lists
      tool.write(tool.USER_NAME, user).then(() => void nav.replaceAll(takeReturnPage(HOME)), writeFailed);
    });
  }, ignoreFailure);
}
