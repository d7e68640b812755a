// Migration 8: demo data the app's own pages could not save unchanged, mended in databases seeded
// before. Only values still as seeded are touched, so a record someone has edited stays as it is.
//
// - The demo companies' contact telephones were landlines, which the company page (a mobile number
//   or nothing) refuses: each becomes a mobile number.
// - The demo administrator roles held both actions of every menu, which the role page (one action
//   per menu) cannot show. A role holding both keeps "Manage", which includes reading, so its
//   rights stay the same.
export const DEMO_REPAIRS = `
UPDATE companies SET telephone = '13916802026' WHERE telephone = '400-800-2026' AND type = 9 AND name = 'Velmora物联';
UPDATE companies SET telephone = '13951260001' WHERE telephone = '0512-66880001' AND invite_code = 'HD2026';
UPDATE companies SET telephone = '13927570002' WHERE telephone = '0757-83360002' AND invite_code = 'LN2026';

DELETE FROM role_actions
 WHERE action_id IN (SELECT id FROM actions WHERE code = 'Read')
   AND EXISTS (
     SELECT 1 FROM role_actions held
       JOIN actions manage ON manage.id = held.action_id AND manage.code = 'Manage'
       JOIN actions readAction ON readAction.id = role_actions.action_id
      WHERE held.role_id = role_actions.role_id AND manage.menu_id = readAction.menu_id
   );
`;
