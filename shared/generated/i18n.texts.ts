// The app's text table: one getter per text key, in English (the default table, also served
// for "en" and "it") and Chinese. Key names are the property names.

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
  storage_permission: "Storage: upload case pictures, disease photos and image data",
  sun: "Sun",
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

export const zhTexts: Record<TextKey, string> = {
  about_us: "关于我们",
  account_login: "账号登录",
  add: "添加",
  add_blood: "添加血糖",
  add_drug: "添加药品",
  add_event: "添加事件",
  add_infusion_cycle: "添加注射周期",
  add_injection_time: "添加注射时间",
  add_success: "添加成功",
  address: "地址",
  after_eat: "餐后",
  agree_in: "同意并进⼊",
  alert: "提醒",
  all: "全部",
  and: "和",
  avatar: "头像",
  avatar_uploading: "头像上传中",
  before_eat: "餐前",
  begin_before_after: "结束日期不能早于开始日期",
  begin_time: "开始时间",
  bind_immediately: "立即绑定",
  bind_phone: "绑定手机号",
  ble_change_clock: "BLE更改时钟",
  ble_permission: "蓝牙：连接硬件设备，读取/设置设备信息",
  blood: "血糖",
  blood_device: "血糖仪",
  blood_glucose_record: "血糖记录",
  blood_sugar: "血糖值",
  Blood_sugar_and_injection_statistics: "血糖及胰岛素剂量统计",
  blood_value_cannot_exceed: "血糖值不能超过50",
  bluetooth_not_connected: "请打开蓝牙进行连接",
  camera_permission: "相机：扫描二维码或拍照等功能，用于连接和绑定设备",
  cancel: "取消",
  change_phone: "修改手机号",
  change_refill: "换笔芯",
  change_refill_block: "换笔芯阻塞",
  change_username: "修改用户名",
  check: "验证",
  check_update: "检查更新",
  clock_adjust: "时钟调整",
  clock_error: "时钟错误",
  close: "关闭",
  close_permission: "您可以在设备的系统设置中开启或关闭相应权限，以允许或拒绝我们收集和使用您的个人信息。",
  code: "验证码",
  completed: "已完成",
  connected: "已连接",
  connecting: "连接中",
  connection: "连接",
  connection_timed_out: "连接超时，请重试",
  count: "次数",
  country_or_code: "国家名称/区号",
  creator: "创建人",
  cycle: "周期",
  data: "数据",
  data_analysis: "数据分析",
  day: "日",
  delete: "删除",
  delete_success: "删除成功",
  detail_des: "我们非常重视对您个人信息的保护，承诺严格按照《隐私政策》保护及处理您的个人信息。如果您不同意该政策，很遗憾我们将无法为您提供服务。",
  detection_new_version: "检测到新版本",
  determine: "确定",
  device: "设备",
  device_bind_by_others: "该设备已被其他用户绑定",
  device_disconnected: "请连接Talvane",
  device_list: "设备列表",
  dining: "用餐",
  disagree: "不同意",
  dose: "剂量",
  drug_name: "药品名称",
  drug_start: "启用",
  drug_stop: "停用",
  eating: "进行中",
  edit: "编辑",
  end_time: "结束时间",
  end_today_injection: "今日注射已完成",
  event: "事件",
  exhaust_block: "排气阻塞",
  exit_app: "退出",
  experience_now: "立即体验",
  female: "女",
  finish: "完成",
  finished: "已结束",
  first_time: "第一次",
  five_time: "第五次",
  following_permissions: "此外，在接下来的安装过程中，我们将询问您是否授权以下权限：",
  forget_pwd: "忘记密码",
  fourth_time: "第四次",
  fri: "周五",
  from_the_next_injection: "下次注射时间",
  gender: "性别",
  get_code: "获取验证码",
  high_bg: "高血糖",
  home: "首页",
  hour: "时",
  hours: "小时",
  infusion_active: "注射已启用",
  infusion_block: "注射阻塞",
  infusion_dose: "注射剂量",
  infusion_stopped: "注射已暂停",
  injection: "注射",
  injection_record: "注射记录",
  injection_setting: "注射设置",
  injection_situation: "注射情况",
  injection_situation_week: "本周注射情况",
  input: "请输入",
  input_blood_sugar_level: "输入血糖值",
  input_code: "请输入验证码",
  input_correct_blood_sugar_level: "请输入血糖值",
  input_correct_infusion_dosage: "请输入注射剂量",
  input_drug_name: "请输入药品名称",
  input_infusion_dosage: "输入注射剂量",
  input_internal: "输入时长",
  input_new_phone: "请输入新手机号",
  input_phone: "请输入手机号",
  input_pwd: "请输入密码",
  input_treatment_detail: "请输入治疗详情",
  input_username: "请输入用户名",
  install_wechat: "请安装微信",
  insulin: "胰岛素",
  internal: "时长",
  join: "加入",
  jpush_des: "注：设备信息包括：设备标识符（IMEI、IDFA、Android ID、MAC、OAID等相关信息）、应用信息（应用崩溃信息、通知开关状态、软件列表等相关信息）、设备参数及系统信息（设备类型、设备型号、操作系统及硬件相关信息）、网络信息（IP地址、WiFi信息、基站信息等相关信息）",
  jpush_permission: "为了提供推送功能，我们的产品集成了极光推送SDK，该SDK会收集您的设备信息。",
  last_injection: "上次注射",
  latest_version: "已是最新版本",
  loading: "加载中",
  login: "登录",
  login_time_out: "登录超时，请重新登录",
  low_bg: "低血糖",
  low_password_security_level: "密码安全等级低，请使用字母和数字组合",
  low_power: "电量低",
  male: "男",
  map: "图片",
  me: "我的",
  medical_record: "病历",
  medical_record_cannot_exceed_10_sheets: "病历不能超过10张",
  medication: "用药",
  medicine_over: "药尽",
  memory_error: "存储器错误",
  message: "消息",
  minute: "分",
  minutes: "分钟",
  mobile_phone_quick_login: "手机快捷登录",
  mon: "周一",
  month: "月",
  motion: "运动",
  my_date: "我的数据",
  my_device: "我的设备",
  my_message: "我的消息",
  network_busy: "网络不给力",
  new_phone_cannot_original_phone_same: "新手机号不能与原手机号相同",
  no: "无",
  no_blood_glucose_record: "暂无血糖记录",
  no_device: "暂无设备",
  no_injection_record: "暂无注射记录",
  no_injection_setting: "暂无注射设置",
  no_message: "暂无消息",
  no_operation_record: "暂无操作记录",
  no_plan: "暂无注射计划",
  no_record: "暂无数据",
  no_treatment: "暂无治疗信息",
  normal: "正常",
  not_novo: "非诺和",
  not_started: "待进行",
  novo: "诺和",
  operation_record: "操作记录",
  operation_time_out: "操作超时，请重试",
  others: "其他",
  password_check: "密码6-15位",
  personal_center: "个人信息",
  phone: "手机号",
  phone_album: "从相册选择",
  phone_before: "原手机号",
  phone_check_error: "验证码错误",
  phone_number: "手机号码",
  phone_replaced: "您的手机号码已更换为",
  please_read: "请在使⽤前仔细阅读并同意",
  please_read_agree: "请阅读并同意",
  please_select_date: "请选择日期",
  please_select_event: "请选择事件",
  please_select_time: "请选择时间",
  power_error: "电量采样电路错误",
  privacy_policy: "隐私政策",
  pwd_reset_complete: "密码重置成功",
  read_agree: "我已阅读并同意",
  record_blood_glucose: "记录血糖",
  refill_type: "笔芯",
  registered: "注册",
  remain_quantity: "剩余剂量",
  remaining_battery: "电量",
  reset_password: "重置密码",
  sat: "周六",
  save: "保存",
  say_next_time: "下次再说",
  search: "搜索",
  second: "秒",
  second_time: "第二次",
  select_country: "选择国家",
  select_date: "选择日期",
  select_drug_name: "选择药品",
  select_infusion_begin_date: "选择开始日期",
  select_infusion_end_date: "选择结束日期",
  select_infusion_time: "选择注射时间",
  share_to: "分享到",
  sign_out: "退出登录",
  skip: "跳过",
  sleep: "睡眠",
  storage_permission: "存储：上传病例图片、病情照片及图像资料",
  sun: "周日",
  sync_success: "同步成功",
  synchronize_device_time: "同步设备时间",
  synchronize_time: "同步",
  synchronizing: "同步中",
  take_photo: "拍照",
  talvane_update: "TalvaneAPP更新",
  think_again: "再想想",
  third_time: "第三次",
  this_month: "本月",
  this_week: "本周",
  thu: "周四",
  time: "时间",
  time_cannot_exceed_current_time: "日期和时间不能超过当前时间",
  to_day: "今日",
  tomorrow: "明天",
  treatment: "治疗",
  treatment_cycle: "治疗周期",
  treatment_detail: "治疗详情",
  treatment_info: "治疗信息",
  tue: "周二",
  unbind: "解除绑定",
  unbind_device: "解绑设备",
  unbind_success: "解绑成功",
  unbind_the_device: "解除设备绑定",
  update_immediately: "立即更新",
  update_success: "更新完成",
  user_rule: "服务协议",
  username: "用户名",
  username_error_message: "用户名请输入1-15个字",
  username_replaced: "您的用户名已更换为",
  using_services: "若您选择不同意将无法使用我们的产品与服务。",
  wed: "周三",
  welcome_talvane_app: "欢迎使用TalvaneAPP",
  wx: "微信",
  wx_bind_success: "微信绑定成功",
  wx_login: "微信登录",
  year: "年",
};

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
  get storage_permission(): string { return this.texts.storage_permission; }
  get sun(): string { return this.texts.sun; }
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

/** The Chinese table. */
export class $zh extends S {
  override readonly languageCode: string = 'zh';
  protected override readonly texts: Record<TextKey, string> = zhTexts;

  override sure_to_unbind_device(name: string): string {
    return '您确定要解除 ' + name + ' 设备的绑定吗？';
  }
}
