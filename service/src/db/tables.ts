// Row types of the service's tables as the query layer (query.ts) sees them, column names as in
// the schema. `Generated` marks a column the database fills in (key, default) when an insert
// leaves it out. Keep this in step with the migrations.
import type { Generated } from 'kysely';

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  abbr: Generated<string>;
  type: Generated<number>;
  invite_code: string | null;
  contacts: Generated<string>;
  telephone: Generated<string>;
  email: Generated<string>;
  address: Generated<string>;
  begin_time: Generated<string>;
}

export interface OptionsTable {
  company_id: number;
  grp: string;
  key: string;
  val: Generated<string>;
}

export interface UsersTable {
  id: Generated<number>;
  company_id: number;
  code: Generated<string>;
  name: Generated<string>;
  username: string | null;
  mobile: string | null;
  email: Generated<string>;
  status: Generated<number>;
  password_hash: string | null;
  salt: string | null;
  created_at: Generated<number>;
}

export interface RolesTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  type: Generated<number>;
}

export interface MenusTable {
  id: Generated<number>;
  code: string;
  name: string;
  grp: string;
  sort: Generated<number>;
}

export interface ActionsTable {
  id: Generated<number>;
  menu_id: number;
  code: string;
  name: string;
}

export interface RoleActionsTable {
  role_id: number;
  action_id: number;
}

export interface UserRolesTable {
  user_id: number;
  role_id: number;
}

export interface WorkshopsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  type: Generated<number>;
}

export interface UserWorkshopsTable {
  user_id: number;
  workshop_id: number;
}

export interface ClassesTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  begin_time: string;
  end_time: string;
  take_time: Generated<number>;
}

export interface WorkshopClassesTable {
  workshop_id: number;
  classes_id: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  work_total_unit: Generated<string>;
  kind: Generated<string>;
  stroke_rate: Generated<number>;
  sheets_per_stroke: Generated<number>;
  rated_power: Generated<number>;
  sort: Generated<number>;
  work_total_text: Generated<string>;
  page_total_text: Generated<string>;
}

export interface BrandsTable {
  id: Generated<number>;
  name: string;
  letter: Generated<string>;
  logo: Generated<string>;
}

export interface ModelsTable {
  id: Generated<number>;
  brand_id: number;
  name: string;
  sort: Generated<number>;
}

export interface TemplatesTable {
  id: Generated<number>;
  name: string;
}

export interface SimCardsTable {
  id: string;
  hex_id: string | null;
  imei: Generated<string>;
  company_id: number | null;
}

export interface MachinesTable {
  id: Generated<number>;
  company_id: number;
  code: Generated<string>;
  name: string;
  remark: Generated<string>;
  category_id: number | null;
  template_id: number | null;
  workshop_id: number | null;
  brand_id: number | null;
  model_id: number | null;
  lat: number | null;
  lng: number | null;
  offset_work: Generated<number>;
  offset_work_after: number | null;
  sim_card_id: string | null;
}

export interface MachinePropsTable {
  machine_id: number;
  key: string;
  val: string;
}

export interface UserAuthsTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  s_code: string;
  nick_name: Generated<string>;
  icon: Generated<string>;
  created_at: number;
}

export interface ResourcesTable {
  id: Generated<number>;
  user_id: number;
  file_name: string;
  mime: string;
  size: number;
  created_at: number;
  /** when a record first used the picture; null while it is used by none */
  attached_at: number | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  type: number;
  content: string;
  phone: Generated<string>;
  linkman: Generated<string>;
  images: Generated<string>;
  user_id: number;
  company_id: number;
  created_at: number;
}

/** A box beside its SIM card: binding time and the run-option exchanges under way. */
export interface BoxesTable {
  sim_card_id: string;
  bound_at: number | null;
  options_sent_at: number | null;
  refresh_asked_at: number | null;
}

export interface BoxHardwareTable {
  sim_card_id: string;
  board: string;
  electric_address: string;
  saved_at: number;
}

/** Run options; `holder` 1 the service's record, 2 what the box runs with, 3 sent to the box. */
export interface BoxOptionsTable {
  sim_card_id: string;
  holder: number;
  mode: number;
  display: number;
  electric_up: string;
  electric_down: string;
  start_time: string;
  keep_time: string;
  updated_at: number;
}

export interface CommandsTable {
  id: Generated<number>;
  company_id: number;
  c_order: number;
  machine_type: number;
  delay_type: number;
  delay: Generated<number>;
  delay_time: string | null;
  ex_delay_time: string | null;
  ex_delay_begin_time: string | null;
  ex_delay_end_time: string | null;
  remark: Generated<string>;
  status: Generated<number>;
  due_at: number;
  first_sent_at: number | null;
  created_at: number;
  created_by: number | null;
}

export interface CommandDeliveriesTable {
  command_id: number;
  machine_id: number;
  status: Generated<number>;
  queued_at: number;
  send_time: number | null;
  copy_time: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** the company whose data the session looks at */
  company_id: number;
  created_at: number;
  last_seen: number;
  expires_at: number;
}

/** A session's tokens: the current one(s) and, briefly, those it replaced (expires_at set). */
export interface SessionTokensTable {
  token_hash: string;
  session_id: number;
  issued_at: number;
  expires_at: number | null;
}

/** The one pending text-message code of a number; purpose 1 sign-in, 2 registration / password change, 0 used. */
export interface SmsCodesTable {
  phone: string;
  purpose: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: Generated<number>;
}

/** A QR sign-in of the scan page: approved by a phone (user_id), then handed to the page once. */
export interface ScanLoginsTable {
  id: string;
  key_hash: string;
  created_at: number;
  expires_at: number;
  user_id: number | null;
  approved_at: number | null;
  handed_at: number | null;
}

/** Per company (0: the platform's catalogues), a number that grows with every change the monitor's views depend on. */
export interface DataVersionsTable {
  company_id: number;
  version: number;
}

export interface Tables {
  companies: CompaniesTable;
  options: OptionsTable;
  users: UsersTable;
  roles: RolesTable;
  menus: MenusTable;
  actions: ActionsTable;
  role_actions: RoleActionsTable;
  user_roles: UserRolesTable;
  workshops: WorkshopsTable;
  user_workshops: UserWorkshopsTable;
  classes: ClassesTable;
  workshop_classes: WorkshopClassesTable;
  categories: CategoriesTable;
  brands: BrandsTable;
  models: ModelsTable;
  templates: TemplatesTable;
  sim_cards: SimCardsTable;
  machines: MachinesTable;
  machine_props: MachinePropsTable;
  user_auths: UserAuthsTable;
  resources: ResourcesTable;
  feedback: FeedbackTable;
  data_versions: DataVersionsTable;
  sessions: SessionsTable;
  session_tokens: SessionTokensTable;
  sms_codes: SmsCodesTable;
  scan_logins: ScanLoginsTable;
  boxes: BoxesTable;
  box_hardware: BoxHardwareTable;
  box_options: BoxOptionsTable;
  commands: CommandsTable;
  command_deliveries: CommandDeliveriesTable;
}
