// The app's text table: one getter per text key, in English (the default table, also served
// for "en" and "it"). Key names are the property names. The Chinese texts are in i18n.zh.ts.

export const enTexts = {
  about_us: "About Us",
  account_login: "Account login",
  add: "Add",
  add_blood: "Add BG",
  add_drug: "Load pills",
  add_event: "Add event",
  add_infusion_cycle: "Add infusion period",
  add_injection_time: "Add infusion time",
  add_success: "Has been added",
  address: "Address",
  after_eat: "After meals",
  agree_in: "Agree",
  alert: "alerting",
  all: "Total",
  and: "And",
  avatar: "Profile photo",
  avatar_uploading: "Profile photo uploading",
  before_eat: "Before meals",
  begin_before_after: "End date cannot be earlier than start date",
  begin_time: "Start time",
  bind_immediately: "Bind immediately",
  bind_phone: "Bind phone number",
  ble_change_clock: "ble_change_clock",
  ble_permission: "Bluetooth: connect hardware device, read / set device information",
  blood: "BG",
  blood_device: "Blood Device",
  blood_glucose_record: "BG record",
  blood_sugar: "BG",
  Blood_sugar_and_injection_statistics: "BG and Insulin dose statistics",
  blood_value_cannot_exceed: "BG level cannot exceed 50",
  bluetooth_not_connected: "please turn on Bluetooth to connect",
  camera_permission: "Camera: scan QR code or take photos and other functions to connect and bind the device",
  cancel: "Cancel",
  change_phone: "Modify phone number",
  change_refill: "change_refill",
  change_refill_block: "change_refill_block",
  change_username: "Modify user name",
  check: "Verify",
  check_update: "Check for updates",
  clock_adjust: "clock_adjust",
  clock_error: "clock_error",
  close: "OFF",
  close_permission: "You can choose to turn on or off the corresponding permissions in the system settings function of the device to allow or deny us to collect and make your personal information.",
  code: "Verification Code",
  completed: "Completed",
  connected: "Connected",
  connecting: "Connecting",
  connection: "Connect",
  connection_timed_out: "Connection timed out, try it again",
  count: "Times",
  country_or_code: "Country name / Area code",
  creator: "Creator",
  cycle: "period",
  data: "Data",
  data_analysis: "Data analysis",
  day: "Day",
  delete: "Delete",
  delete_success: "Successfully deleted",
  detail_des: "We attach great importance to the protection of your personal information and promise to protect and handle your personal information in strict accordance with the privacy policy. If you do not agree with this policy, we regret that we will not be able to provide services for you.",
  detection_new_version: "A new version to update",
  determine: "Confirm",
  device: "Device",
  device_bind_by_others: "The device has been bound by another user",
  device_disconnected: "please connect Talvane",
  device_list: "Device List",
  dining: "Dining",
  disagree: "Disagree",
  dose: "Dosage",
  drug_name: "Name",
  drug_start: "Reactive",
  drug_stop: "Suspend",
  eating: "Processing",
  edit: "Edit",
  end_time: "End Time",
  end_today_injection: "Today's injection completed",
  event: "event",
  exhaust_block: "exhaust_block",
  exit_app: "Exit",
  experience_now: "Try Now",
  female: "Female",
  finish: "Done",
  finished: "Completed",
  first_time: "First",
  five_time: "Fifth",
  following_permissions: "In addition, during the next installation, we will ask you whether you are authorized to have the following permissions:",
  forget_pwd: "Forgot password",
  fourth_time: "Fourth",
  fri: "Fri",
  from_the_next_injection: "The next injection will be in",
  gender: "Gender",
  get_code: "Get code",
  high_bg: "HighBG",
  home: "Home",
  hour: "Hour",
  hours: "Hour",
  infusion_active: "Infusion is enabled",
  infusion_block: "infusion_block",
  infusion_dose: "Infusion dose",
  infusion_stopped: "Infusion suspended",
  injection: "Injection",
  injection_record: "Infusion History",
  injection_setting: "Infusion setting",
  injection_situation: "Injection",
  injection_situation_week: "Injection report this week",
  input: "Enter",
  input_blood_sugar_level: "Input BG",
  input_code: "Verification code",
  input_correct_blood_sugar_level: "Enter blood glucose value",
  input_correct_infusion_dosage: "Enter infusion dose",
  input_drug_name: "Enter medicine name",
  input_infusion_dosage: "Input the infusion dose",
  input_internal: "Input Duration",
  input_new_phone: "Enter new number",
  input_phone: "Phone number",
  input_pwd: "Password",
  input_treatment_detail: "Enter the treatment details",
  input_username: "User name",
  install_wechat: "Install WeChat",
  insulin: "Insulin",
  internal: "Duration",
  join: "Join",
  jpush_des: "Note: the device information includes: device identifier (IMEI, IDFA, Android ID, MAC, oaid and other related information), application information (application crash information, notification switch status, software list and other related information), device parameters and system information (device type, device model, operating system and hardware related information), network information includes: IP address, WiFi information, Base station information and other related information",
  jpush_permission: "In order to provide push function, our product integrates Aurora SDK, which will collect your device information.",
  last_injection: "Last injection",
  latest_version: "Already the latest version",
  loading: "Loading",
  login: "Sign in",
  login_time_out: "Your session has time out, log on again.",
  low_bg: "LowBG",
  low_password_security_level: "Password security level is low, use alphanumeric instead",
  low_power: "No power",
  male: "Male",
  map: "Picture",
  me: "Me",
  medical_record: "Medical record",
  medical_record_cannot_exceed_10_sheets: "Medical Maxim record is 10",
  medication: "Medication",
  medicine_over: "medicine_over",
  memory_error: "memory_error",
  message: "Message",
  minute: "Min",
  minutes: "Min",
  mobile_phone_quick_login: "Mobile Phone Quick Login",
  mon: "Mon",
  month: "Month",
  motion: "Exercise",
  my_date: "My Date",
  my_device: "My device",
  my_message: "Message",
  network_busy: "Network is busy",
  new_phone_cannot_original_phone_same: "Please provide new number",
  no: "None",
  no_blood_glucose_record: "No blood glucose record",
  no_device: "No device",
  no_identity_found: "No identity found, please sign in again",
  no_injection_record: "No infusion History",
  no_injection_setting: "No infusion setting",
  no_message: "No notification yet",
  no_operation_record: "No operation History",
  no_plan: "No injection plan",
  no_record: "No data",
  no_treatment: "No treatment information",
  normal: "Normal",
  not_novo: "Others",
  not_started: "Pending",
  novo: "Novo Nordisk",
  operation_record: "Operation History",
  operation_time_out: "Operation time out, try it again",
  others: "Others",
  password_check: "6-15 characters",
  personal_center: "Personal Information",
  phone: "Phone Number",
  phone_album: "Choose from album",
  phone_before: "Original number",
  phone_check_error: "Verification code error",
  phone_number: "Phone Number",
  phone_replaced: "Your phone number has been changed to",
  please_read: "Please read and agree carefully before using",
  please_read_agree: "Read and agree",
  please_select_date: "Select a date",
  please_select_event: "Select Event",
  please_select_time: "Select time",
  power_error: "power_error",
  privacy_policy: "Privacy Policy",
  pwd_reset_complete: "Password reset successfully",
  read_agree: "I have read and agreed",
  record_blood_glucose: "Record blood glucose",
  refill_type: "Refill",
  registered: "Registration",
  remain_quantity: "Dose",
  remaining_battery: "Battery",
  reset_password: "Reset Password",
  sat: "Sat",
  save: "Save",
  say_next_time: "Next time",
  search: "Search",
  second: "Second",
  second_time: "Second",
  select_country: "Select Country",
  select_date: "Select date",
  select_drug_name: "Choose medicine",
  select_infusion_begin_date: "Select the start date",
  select_infusion_end_date: "Select the end date",
  select_infusion_time: "Select the infusion time",
  share_to: "Share to",
  sign_out: "Sign out",
  skip: "Skipping",
  sleep: "Sleep",
  sleep_duration: "Duration",
  sleep_time_not_positive: "Sleep time must be more than 0",
  sleep_time_out_of_range: "Sleep time out of range",
  sport_time_out_of_range: "Exercise time out of range",
  storage_permission: "Storage: upload case pictures, disease photos and image data",
  sun: "Sun",
  switch_device: "Switch",
  sync_success: "Successful synchronization",
  synchronize_device_time: "Synchronize device time",
  synchronize_time: "SYNC",
  synchronizing: "Synchronizing",
  take_photo: "Take a photo",
  talvane_update: "Talvane APP Update",
  think_again: "Cancel",
  third_time: "Third",
  this_month: "This month",
  this_week: "This week",
  thu: "Thu",
  time: "Time",
  time_cannot_exceed_current_time: "The date and time cannot exceed the current time",
  to_day: "Today",
  tomorrow: "Tomorrow",
  treatment: "Treatment",
  treatment_cycle: "Treatment period",
  treatment_detail: "Treatment details",
  treatment_info: "Treatment Information",
  tue: "Tue",
  unbind: "Unpaired",
  unbind_device: "Unbind the device",
  unbind_success: "Unpaired successfully",
  unbind_the_device: "Unbind the device",
  update_immediately: "Update now",
  update_success: "Update completed",
  user_rule: "Service Agreement",
  username: "User Name",
  username_error_message: "Enter 1-15 characters for the user name",
  username_replaced: "Your user name has been changed to",
  using_services: " If you choose not to agree, you will not be able to use our products and services .",
  wed: "Wed",
  welcome_talvane_app: "Welcome to Talvane app",
  wx: "Wechat",
  wx_bind_success: "WeChat is successfully paired",
  wx_login: "Sign in with WeChat",
  year: "Year",
} as const;

export type TextKey = keyof typeof enTexts;

export const textKeys = Object.keys(enTexts) as TextKey[];


/** Base text table: the English texts. */
export class S {
  /** Language code of this table ("en" for the default). */
  readonly languageCode: string = 'en';
  protected readonly texts: Record<TextKey, string> = enTexts;
  /** Left to right in every table. */
  readonly textDirection = 'ltr' as const;

  /** The table chosen by the most recent load; nothing in the app reads it. */
  static current: S | null = null;

  text(key: TextKey): string {
    return this.texts[key];
  }

  sure_to_unbind_device(name: string): string {
    return 'Are you sure you want to unbind the device ' + name;
  }

  get about_us(): string { return this.texts.about_us; }
  get account_login(): string { return this.texts.account_login; }
  get add(): string { return this.texts.add; }
  get add_blood(): string { return this.texts.add_blood; }
  get add_drug(): string { return this.texts.add_drug; }
  get add_event(): string { return this.texts.add_event; }
  get add_infusion_cycle(): string { return this.texts.add_infusion_cycle; }
  get add_injection_time(): string { return this.texts.add_injection_time; }
  get add_success(): string { return this.texts.add_success; }
  get address(): string { return this.texts.address; }
  get after_eat(): string { return this.texts.after_eat; }
  get agree_in(): string { return this.texts.agree_in; }
  get alert(): string { return this.texts.alert; }
  get all(): string { return this.texts.all; }
  get and(): string { return this.texts.and; }
  get avatar(): string { return this.texts.avatar; }
  get avatar_uploading(): string { return this.texts.avatar_uploading; }
  get before_eat(): string { return this.texts.before_eat; }
  get begin_before_after(): string { return this.texts.begin_before_after; }
  get begin_time(): string { return this.texts.begin_time; }
  get bind_immediately(): string { return this.texts.bind_immediately; }
  get bind_phone(): string { return this.texts.bind_phone; }
  get ble_change_clock(): string { return this.texts.ble_change_clock; }
  get ble_permission(): string { return this.texts.ble_permission; }
  get blood(): string { return this.texts.blood; }
  get blood_device(): string { return this.texts.blood_device; }
  get blood_glucose_record(): string { return this.texts.blood_glucose_record; }
  get blood_sugar(): string { return this.texts.blood_sugar; }
  get Blood_sugar_and_injection_statistics(): string { return this.texts.Blood_sugar_and_injection_statistics; }
  get blood_value_cannot_exceed(): string { return this.texts.blood_value_cannot_exceed; }
  get bluetooth_not_connected(): string { return this.texts.bluetooth_not_connected; }
  get camera_permission(): string { return this.texts.camera_permission; }
  get cancel(): string { return this.texts.cancel; }
  get change_phone(): string { return this.texts.change_phone; }
  get change_refill(): string { return this.texts.change_refill; }
  get change_refill_block(): string { return this.texts.change_refill_block; }
  get change_username(): string { return this.texts.change_username; }
  get check(): string { return this.texts.check; }
  get check_update(): string { return this.texts.check_update; }
  get clock_adjust(): string { return this.texts.clock_adjust; }
  get clock_error(): string { return this.texts.clock_error; }
  get close(): string { return this.texts.close; }
  get close_permission(): string { return this.texts.close_permission; }
  get code(): string { return this.texts.code; }
  get completed(): string { return this.texts.completed; }
  get connected(): string { return this.texts.connected; }
  get connecting(): string { return this.texts.connecting; }
  get connection(): string { return this.texts.connection; }
  get connection_timed_out(): string { return this.texts.connection_timed_out; }
  get count(): string { return this.texts.count; }
  get country_or_code(): string { return this.texts.country_or_code; }
  get creator(): string { return this.texts.creator; }
  get cycle(): string { return this.texts.cycle; }
  get data(): string { return this.texts.data; }
  get data_analysis(): string { return this.texts.data_analysis; }
  get day(): string { return this.texts.day; }
  get delete(): string { return this.texts.delete; }
  get delete_success(): string { return this.texts.delete_success; }
  get detail_des(): string { return this.texts.detail_des; }
  get detection_new_version(): string { return this.texts.detection_new_version; }
  get determine(): string { return this.texts.determine; }
  get device(): string { return this.texts.device; }
  get device_bind_by_others(): string { return this.texts.device_bind_by_others; }
  get device_disconnected(): string { return this.texts.device_disconnected; }
  get device_list(): string { return this.texts.device_list; }
  get dining(): string { return this.texts.dining; }
  get disagree(): string { return this.texts.disagree; }
  get dose(): string { return this.texts.dose; }
  get drug_name(): string { return this.texts.drug_name; }
  get drug_start(): string { return this.texts.drug_start; }
  get drug_stop(): string { return this.texts.drug_stop; }
  get eating(): string { return this.texts.eating; }
  get edit(): string { return this.texts.edit; }
  get end_time(): string { return this.texts.end_time; }
  get end_today_injection(): string { return this.texts.end_today_injection; }
  get event(): string { return this.texts.event; }
  get exhaust_block(): string { return this.texts.exhaust_block; }
  get exit_app(): string { return this.texts.exit_app; }
  get experience_now(): string { return this.texts.experience_now; }
  get female(): string { return this.texts.female; }
  get finish(): string { return this.texts.finish; }
  get finished(): string { return this.texts.finished; }
  get first_time(): string { return this.texts.first_time; }
  get five_time(): string { return this.texts.five_time; }
  get following_permissions(): string { return this.texts.following_permissions; }
  get forget_pwd(): string { return this.texts.forget_pwd; }
  get fourth_time(): string { return this.texts.fourth_time; }
  get fri(): string { return this.texts.fri; }
  get from_the_next_injection(): string { return this.texts.from_the_next_injection; }
  get gender(): string { return this.texts.gender; }
  get get_code(): string { return this.texts.get_code; }
  get high_bg(): string { return this.texts.high_bg; }
  get home(): string { return this.texts.home; }
  get hour(): string { return this.texts.hour; }
  get hours(): string { return this.texts.hours; }
  get infusion_active(): string { return this.texts.infusion_active; }
  get infusion_block(): string { return this.texts.infusion_block; }
  get infusion_dose(): string { return this.texts.infusion_dose; }
  get infusion_stopped(): string { return this.texts.infusion_stopped; }
  get injection(): string { return this.texts.injection; }
  get injection_record(): string { return this.texts.injection_record; }
  get injection_setting(): string { return this.texts.injection_setting; }
  get injection_situation(): string { return this.texts.injection_situation; }
  get injection_situation_week(): string { return this.texts.injection_situation_week; }
  get input(): string { return this.texts.input; }
  get input_blood_sugar_level(): string { return this.texts.input_blood_sugar_level; }
  get input_code(): string { return this.texts.input_code; }
  get input_correct_blood_sugar_level(): string { return this.texts.input_correct_blood_sugar_level; }
  get input_correct_infusion_dosage(): string { return this.texts.input_correct_infusion_dosage; }
  get input_drug_name(): string { return this.texts.input_drug_name; }
  get input_infusion_dosage(): string { return this.texts.input_infusion_dosage; }
  get input_internal(): string { return this.texts.input_internal; }
  get input_new_phone(): string { return this.texts.input_new_phone; }
  get input_phone(): string { return this.texts.input_phone; }
  get input_pwd(): string { return this.texts.input_pwd; }
  get input_treatment_detail(): string { return this.texts.input_treatment_detail; }
  get input_username(): string { return this.texts.input_username; }
  get install_wechat(): string { return this.texts.install_wechat; }
  get insulin(): string { return this.texts.insulin; }
  get internal(): string { return this.texts.internal; }
  get join(): string { return this.texts.join; }
  get jpush_des(): string { return this.texts.jpush_des; }
  get jpush_permission(): string { return this.texts.jpush_permission; }
  get last_injection(): string { return this.texts.last_injection; }
  get latest_version(): string { return this.texts.latest_version; }
  get loading(): string { return this.texts.loading; }
  get login(): string { return this.texts.login; }
  get login_time_out(): string { return this.texts.login_time_out; }
  get low_bg(): string { return this.texts.low_bg; }
  get low_password_security_level(): string { return this.texts.low_password_security_level; }
  get low_power(): string { return this.texts.low_power; }
  get male(): string { return this.texts.male; }
  get map(): string { return this.texts.map; }
  get me(): string { return this.texts.me; }
  get medical_record(): string { return this.texts.medical_record; }
  get medical_record_cannot_exceed_10_sheets(): string { return this.texts.medical_record_cannot_exceed_10_sheets; }
  get medication(): string { return this.texts.medication; }
  get medicine_over(): string { return this.texts.medicine_over; }
  get memory_error(): string { return this.texts.memory_error; }
  get message(): string { return this.texts.message; }
  get minute(): string { return this.texts.minute; }
  get minutes(): string { return this.texts.minutes; }
  get mobile_phone_quick_login(): string { return this.texts.mobile_phone_quick_login; }
  get mon(): string { return this.texts.mon; }
  get month(): string { return this.texts.month; }
  get motion(): string { return this.texts.motion; }
  get my_date(): string { return this.texts.my_date; }
  get my_device(): string { return this.texts.my_device; }
  get my_message(): string { return this.texts.my_message; }
  get network_busy(): string { return this.texts.network_busy; }
  get new_phone_cannot_original_phone_same(): string { return this.texts.new_phone_cannot_original_phone_same; }
  get no(): string { return this.texts.no; }
  get no_blood_glucose_record(): string { return this.texts.no_blood_glucose_record; }
  get no_device(): string { return this.texts.no_device; }
  get no_identity_found(): string { return this.texts.no_identity_found; }
  get no_injection_record(): string { return this.texts.no_injection_record; }
  get no_injection_setting(): string { return this.texts.no_injection_setting; }
  get no_message(): string { return this.texts.no_message; }
  get no_operation_record(): string { return this.texts.no_operation_record; }
  get no_plan(): string { return this.texts.no_plan; }
  get no_record(): string { return this.texts.no_record; }
  get no_treatment(): string { return this.texts.no_treatment; }
  get normal(): string { return this.texts.normal; }
  get not_novo(): string { return this.texts.not_novo; }
  get not_started(): string { return this.texts.not_started; }
  get novo(): string { return this.texts.novo; }
  get operation_record(): string { return this.texts.operation_record; }
  get operation_time_out(): string { return this.texts.operation_time_out; }
  get others(): string { return this.texts.others; }
  get password_check(): string { return this.texts.password_check; }
  get personal_center(): string { return this.texts.personal_center; }
  get phone(): string { return this.texts.phone; }
  get phone_album(): string { return this.texts.phone_album; }
  get phone_before(): string { return this.texts.phone_before; }
  get phone_check_error(): string { return this.texts.phone_check_error; }
  get phone_number(): string { return this.texts.phone_number; }
  get phone_replaced(): string { return this.texts.phone_replaced; }
  get please_read(): string { return this.texts.please_read; }
  get please_read_agree(): string { return this.texts.please_read_agree; }
  get please_select_date(): string { return this.texts.please_select_date; }
  get please_select_event(): string { return this.texts.please_select_event; }
  get please_select_time(): string { return this.texts.please_select_time; }
  get power_error(): string { return this.texts.power_error; }
  get privacy_policy(): string { return this.texts.privacy_policy; }
  get pwd_reset_complete(): string { return this.texts.pwd_reset_complete; }
  get read_agree(): string { return this.texts.read_agree; }
  get record_blood_glucose(): string { return this.texts.record_blood_glucose; }
  get refill_type(): string { return this.texts.refill_type; }
  get registered(): string { return this.texts.registered; }
  get remain_quantity(): string { return this.texts.remain_quantity; }
  get remaining_battery(): string { return this.texts.remaining_battery; }
  get reset_password(): string { return this.texts.reset_password; }
  get sat(): string { return this.texts.sat; }
  get save(): string { return this.texts.save; }
  get say_next_time(): string { return this.texts.say_next_time; }
  get search(): string { return this.texts.search; }
  get second(): string { return this.texts.second; }
  get second_time(): string { return this.texts.second_time; }
  get select_country(): string { return this.texts.select_country; }
  get select_date(): string { return this.texts.select_date; }
  get select_drug_name(): string { return this.texts.select_drug_name; }
  get select_infusion_begin_date(): string { return this.texts.select_infusion_begin_date; }
  get select_infusion_end_date(): string { return this.texts.select_infusion_end_date; }
  get select_infusion_time(): string { return this.texts.select_infusion_time; }
  get share_to(): string { return this.texts.share_to; }
  get sign_out(): string { return this.texts.sign_out; }
  get skip(): string { return this.texts.skip; }
  get sleep(): string { return this.texts.sleep; }
  get sleep_duration(): string { return this.texts.sleep_duration; }
  get sleep_time_not_positive(): string { return this.texts.sleep_time_not_positive; }
  get sleep_time_out_of_range(): string { return this.texts.sleep_time_out_of_range; }
  get sport_time_out_of_range(): string { return this.texts.sport_time_out_of_range; }
  get storage_permission(): string { return this.texts.storage_permission; }
  get sun(): string { return this.texts.sun; }
  get switch_device(): string { return this.texts.switch_device; }
  get sync_success(): string { return this.texts.sync_success; }
  get synchronize_device_time(): string { return this.texts.synchronize_device_time; }
  get synchronize_time(): string { return this.texts.synchronize_time; }
  get synchronizing(): string { return this.texts.synchronizing; }
  get take_photo(): string { return this.texts.take_photo; }
  get talvane_update(): string { return this.texts.talvane_update; }
  get think_again(): string { return this.texts.think_again; }
  get third_time(): string { return this.texts.third_time; }
  get this_month(): string { return this.texts.this_month; }
  get this_week(): string { return this.texts.this_week; }
  get thu(): string { return this.texts.thu; }
  get time(): string { return this.texts.time; }
  get time_cannot_exceed_current_time(): string { return this.texts.time_cannot_exceed_current_time; }
  get to_day(): string { return this.texts.to_day; }
  get tomorrow(): string { return this.texts.tomorrow; }
  get treatment(): string { return this.texts.treatment; }
  get treatment_cycle(): string { return this.texts.treatment_cycle; }
  get treatment_detail(): string { return this.texts.treatment_detail; }
  get treatment_info(): string { return this.texts.treatment_info; }
  get tue(): string { return this.texts.tue; }
  get unbind(): string { return this.texts.unbind; }
  get unbind_device(): string { return this.texts.unbind_device; }
  get unbind_success(): string { return this.texts.unbind_success; }
  get unbind_the_device(): string { return this.texts.unbind_the_device; }
  get update_immediately(): string { return this.texts.update_immediately; }
  get update_success(): string { return this.texts.update_success; }
  get user_rule(): string { return this.texts.user_rule; }
  get username(): string { return this.texts.username; }
  get username_error_message(): string { return this.texts.username_error_message; }
  get username_replaced(): string { return this.texts.username_replaced; }
  get using_services(): string { return this.texts.using_services; }
  get wed(): string { return this.texts.wed; }
  get welcome_talvane_app(): string { return this.texts.welcome_talvane_app; }
  get wx(): string { return this.texts.wx; }
  get wx_bind_success(): string { return this.texts.wx_bind_success; }
  get wx_login(): string { return this.texts.wx_login; }
  get year(): string { return this.texts.year; }
}

/** The English table: gives the base table's texts. */
export class $en extends S {}

/** The table of the language code "it": the same English texts. */
export class $it extends S {
  override readonly languageCode: string = 'it';
}
