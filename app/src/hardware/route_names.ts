// The route names of the bound-device, drug and schedule screens (the device list's name is
// spelled as the app has always spelled it).
export const MY_HARDWARE_ROUTE = '/talvane/my_hardare';
export const DRUG_LIST_ROUTE = '/talvane/drug_list';
export const ADD_DRUG_ROUTE = '/talvane/add_drug';
export const INJECTION_SETTING_ROUTE = '/talvane/injection_setting';
export const TREATMENT_INFO_ROUTE = '/talvane/treatment_info';
