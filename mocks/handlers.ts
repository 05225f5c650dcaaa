// Every endpoint of the fake server. Each file under handlers/ exports an array for one kind of
// data; add yours with ONE import line and ONE spread below (see README.md).
import type { RequestHandler } from 'msw';
import { oauthHandlers } from './handlers/oauth';
import { signInHandlers } from './handlers/sign_in';
import { systemConfigsHandlers } from './handlers/system_configs';
import { accountAreaHandlers } from './handlers/account_area';
import { recordHandlers } from './handlers/records';
import { hardwareHandlers } from './handlers/hardware';
import { drugHandlers } from './handlers/drugs';
import { scheduleHandlers } from './handlers/schedules';
import { countryHandlers } from './handlers/countries';

export const handlers: RequestHandler[] = [
  ...oauthHandlers,
  ...signInHandlers,
  ...systemConfigsHandlers,
  // Before the account area: the weekly table is counted from the account's records.
  ...recordHandlers,
  ...accountAreaHandlers,
  ...hardwareHandlers,
  ...drugHandlers,
  ...scheduleHandlers,
  ...countryHandlers,
];
