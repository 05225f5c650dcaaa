// The pen-log screens as a user sees them: the rows of what the server holds, an injection without
// a unit, an operation code outside the table, the empty view with the synchronise button still
// working, and the Chinese titles.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { records, type FakeRecord } from '../../../mocks/handlers/records';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { Localizations } from '../../../shared/il8n/localizations.component';
import { resetNavigatorForTest } from '../../../shared/navigator/navigator';
import { injectionRecordScreen, operationRecordScreen } from './pen_log.page';
import { penRig } from './pen_sync.testing';

withHttpTestKit();

beforeEach(async () => {
  await signIn('phone');
  penRig();
  // Only the records of this test.
  records().length = 0;
});
afterEach(() => resetNavigatorForTest());

/**
 * Never reset between tests, so no two rows made in this run of the tests share an id.
 */
let nextId = 1000;
/**
 * Call this before `render`, so the rows are there when the screen loads its list. `fields` is
 * spread last and overrides any default; a column left out stays null, which the rows draw as
 * nothing.
 */
function serverHas(fields: Partial<FakeRecord>) {
  // Rows share one creation time, so the order a test expects can only come from `record_day` and
  // `record_time`, or from the order of the pushes.
  const at = '2024-05-01T08:00:00.000Z';
  records().push({
    account_id: 1, id: nextId++, created_at: at, updated_at: at, deleted_at: '', user_platform_id: 101, extra: {},
    record_type: null, value: null, unit: null, record_timing: null, annotation: null, schedule_time_id: null, remark: null,
    record_day: null, record_time: null, origin_data: null, platform_data_index_id: null, code: null,
    ...fields,
  });
}

/**
 * `textContent` joins nested elements with no separator, so '8.0', 'U', 'Insulin' and '2024-5-1
 * 07:45' read as one string. `getAllByTestId` throws while no row exists, so outside `waitFor` the
 * rows must already be drawn.
 */
const texts = (testId: string) => screen.getAllByTestId(testId).map((e) => e.textContent);

describe('the injection log', () => {
  it('lists every injection, newest first: dose and unit, "Insulin", day and time; no unit shows the dose alone', async () => {
    // The unpadded day is deliberate input for the sort: as plain text '2024-5-1' is greater than
    // '2024-05-02' ('5' against '0'), so a descending text sort would put this older row first and
    // fail the expectation below.
    serverHas({ record_type: 'injection', value: '8.0', unit: 'U', record_day: '2024-5-1', record_time: '07:45' });
    serverHas({ record_type: 'injection', value: '12.5', unit: null, record_day: '2024-05-02', record_time: '18:30' });
    // The latest of the three, so without the filter on the record type it would be a third row.
    serverHas({ record_type: 'blood_glucose', value: '6.1', unit: 'mmol/L', record_day: '2024-05-02', record_time: '19:00' });
    render(<Localizations table={new $en()}>{injectionRecordScreen(1)}</Localizations>);
    expect(screen.getByTestId('page_title')).toHaveTextContent('Infusion History');
    await waitFor(() => expect(screen.getAllByTestId('injection_row')).toHaveLength(2));
    expect(texts('injection_row')).toEqual(['12.5Insulin2024-05-02 18:30', '8.0UInsulin2024-5-1 07:45']);
    expect(screen.getByTestId('refresh')).toBeInTheDocument();
  });

  it('with nothing on the server: the picture and "No infusion History", and the button still synchronises', async () => {
    render(<Localizations table={new $en()}>{injectionRecordScreen(null)}</Localizations>);
    // No wait is needed: until the stream has a value the body falls back to an empty list, which
    // draws the same view.
    expect(screen.getByTestId('empty')).toHaveTextContent('No infusion History');
    expect(screen.getByTestId('empty').querySelector('img')?.getAttribute('src')).toBe('assets/img/no.png');
    expect(screen.queryByTestId('refresh')).toBeNull();
    fireEvent.click(screen.getByTestId('icon'));
    await waitFor(() => expect(screen.getByTestId('loading-text')).toHaveTextContent('Synchronizing'));
    // With no current pen or no driver, the run would show the `device_disconnected` toast instead
    // of the loading one.
    expect(await toastTexts()).toEqual([]);
  });
});

describe('the operation log', () => {
  it('titles each code; a code outside the table has an empty title with its remark and time', async () => {
    serverHas({ record_type: 'operation', value: '9', record_day: '2024-5-1', record_time: '07:40' });
    serverHas({ record_type: 'operation', value: '12', remark: 'odd', record_day: '2024-5-2', record_time: '22:10' });
    render(<Localizations table={new $en()}>{operationRecordScreen(1)}</Localizations>);
    expect(screen.getByTestId('page_title')).toHaveTextContent('Operation History');
    await waitFor(() => expect(screen.getAllByTestId('operation_row')).toHaveLength(2));
    // The time precedes the remark in the row's markup: code 12 gives '' + '2024-5-2 22:10' +
    // 'odd', code 9 its title + '2024-5-1 07:40' + ''.
    expect(texts('operation_row')).toEqual(['2024-5-2 22:10odd', 'change_refill2024-5-1 07:40']);
  });

  it('in Chinese', async () => {
    serverHas({ record_type: 'operation', value: '6', record_day: '2024-5-1', record_time: '07:40' });
    render(<Localizations table={new $zh()}>{operationRecordScreen(1)}</Localizations>);
    expect(screen.getByTestId('page_title')).toHaveTextContent('操作记录');
    // The lookup sits inside `waitFor`, so its throw before the load ends only causes another try.
    await waitFor(() => expect(texts('operation_row')).toEqual(['电量低2024-5-1 07:40']));
  });

  it('empty: "No operation History"', () => {
    render(<Localizations table={new $en()}>{operationRecordScreen(1)}</Localizations>);
    expect(screen.getByTestId('empty')).toHaveTextContent('No operation History');
  });
});
