// The endpoints of the account screens, gathered for mocks/handlers.ts: SMS codes, sign-up,
// password reset, phone change, profile update, messages, WeChat, the next plan and the weekly table.
import { accountHandlers } from './account';
import { messageHandlers } from './messages';
import { planAndTableHandlers } from './plan_and_table';
import { smsCodeHandlers } from './sms_codes';
import { wechatHandlers } from './wechat';

export const accountAreaHandlers = [...smsCodeHandlers, ...accountHandlers, ...messageHandlers, ...wechatHandlers, ...planAndTableHandlers];
