import { firstValueFrom } from 'rxjs';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../mocks/server';
import { HARDWARE_CODES, HARDWARE_PATH, hardwares, UNBIND_PATH } from '../../mocks/handlers/hardware';
import { db, signIn, withHttpTestKit } from '../../shared/http/http.testing';
import { HardwareRepository } from './hardware.repository';

withHttpTestKit();

const bind = (hardware: Record<string, unknown>) =>
  firstValueFrom(HardwareRepository.addHardware({ hardware: { battery: '90%', medicine_value: '120.0', user_platform_id: 101, category: 'Novo', ...hardware } }));

describe('HardwareRepository', () => {
  it('lists the account\'s devices last updated first, asking for that order', async () => {
    await signIn('phone');
    const list = await firstValueFrom(HardwareRepository.getHardware());
    expect(list.map((h) => h.serial_no)).toEqual(['AP0012345', 'AP0054321']);
    expect(list[0].user?.phone).toBe('13800000000');
    expect(db.requestsTo(HARDWARE_PATH, 'get')[0].query[0]).toEqual(['search[order]', 'updated_at DESC']);
  });

  it.each([
    ['a failed reply', { status: { code: '50000', message: 'busy' }, data: {} }],
    ['a reply without the list', { status: { code: '20000', message: '' }, data: {} }],
  ])('%s gives an empty list', async (_n, body) => {
    fakeServer.use(http.get(`*${HARDWARE_PATH}`, () => HttpResponse.json(body)));
    expect(await firstValueFrom(HardwareRepository.getHardware())).toEqual([]);
  });

  it('a record with a text id is left out; the others are listed', async () => {
    fakeServer.use(http.get(`*${HARDWARE_PATH}`, () => HttpResponse.json({ status: { code: '20000', message: '' }, data: { hardwares: [{ id: 1 }, { id: '2' }] } })));
    expect((await firstValueFrom(HardwareRepository.getHardware())).map((h) => h.id)).toEqual([1]);
  });

  it('a repeated bind, by serial or by id, makes no second binding; a new serial makes one', async () => {
    await signIn('phone');
    const count = () => hardwares().filter((h) => h.serial_no === 'AP0012345').length;
    expect((await bind({ serial_no: 'AP0012345' })).data.code).toBe('20000');
    expect((await bind({ serial_no: 'AP0012345', id: 2 })).data.code).toBe('20000');
    expect(count()).toBe(1);
    expect(hardwares().find((h) => h.id === 2)?.battery).toBe('90%');
    expect((await bind({ serial_no: 'AP0000777' })).data.code).toBe('20000');
    expect((await firstValueFrom(HardwareRepository.getHardware()))[0].serial_no).toBe('AP0000777');
  });

  it('a serial bound to another account answers 51001 and binds nothing', async () => {
    await signIn('phone');
    const before = hardwares().length;
    const res = await bind({ serial_no: 'AP0099999' });
    expect(res.data.status.code).toBe(HARDWARE_CODES.boundToAnotherAccount);
    expect(hardwares().length).toBe(before);
  });

  it('unbinds with the id as decimal text, and refuses another account\'s id', async () => {
    await signIn('phone');
    expect((await firstValueFrom(HardwareRepository.unbindHardware(1))).data.code).toBe('20000');
    expect(db.requestsTo(UNBIND_PATH)[0].json).toMatchObject({ hardware_id: '1' });
    const refused = await firstValueFrom(HardwareRepository.unbindHardware(3));
    expect(refused.data.status.code).toBe(HARDWARE_CODES.notYours);
    expect(hardwares().map((h) => h.id)).toEqual([2, 3]);
  });
});
