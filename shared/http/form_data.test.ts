import { describe, expect, it } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { collectBytes, FINALIZED_ERROR_TEXT, FormData, MultipartFile } from './form_data';

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const file = (text: string, filename?: string | null) =>
  new MultipartFile(new TextEncoder().encode(text), { filename });

const partNames = (form: FormData) => form.all_fields.map(([d, v]) => [d.key, d.is_file, d.is_file ? 'file' : v]);

describe('FormData.fromMap', () => {
  it('keeps text fields and files in one list, depth first, in map order', () => {
    const f1 = file('one', 'f1.jpg');
    const f2 = file('two', 'f2.jpg');
    const form = FormData.fromMap({ remark: 't1', attachments: [f1, f2], update: { remark: 't2' } });
    expect(form.all_fields).toEqual([
      [{ key: 'remark', is_file: false }, 't1'],
      [{ key: 'attachments[]', is_file: true }, f1],
      [{ key: 'attachments[]', is_file: true }, f2],
      [{ key: 'update[remark]', is_file: false }, 't2'],
    ]);
    expect(form.fields).toEqual([['remark', 't1'], ['update[remark]', 't2']]);
    expect(form.files).toEqual([['attachments[]', f1], ['attachments[]', f2]]);
  });

  it.each([
    ['a number', { n: 5 }, [['n', false, '5']]],
    ['a boolean', { b: false }, [['b', false, 'false']]],
    ['null and undefined', { a: null, b: undefined, c: 'x' }, [['c', false, 'x']]],
    ['empty list and map', { l: [], m: {} }, []],
    ['a map inside a list', { outer: [{ inner: 1 }] }, [['outer[][inner]', false, '1']]],
    ['a Map', new Map<string, unknown>([['z', 1], ['a', new Map([['b', 2]])]]), [['z', false, '1'], ['a[b]', false, '2']]],
  ])('%s', (_name, map, parts) => {
    expect(partNames(FormData.fromMap(map as Record<string, unknown>))).toEqual(parts);
  });
});

describe('FormData encoding', () => {
  it('chooses a 25-character boundary of the fixed prefix and ten digits', () => {
    for (let i = 0; i < 20; i++) expect(new FormData().boundary).toMatch(/^--tlv-boundary-\d{10}$/);
  });

  it('writes a one-field form of 107 bytes byte for byte', async () => {
    const form = FormData.fromMap({ k: 'v' });
    const body = await collectBytes(form.finalize());
    const b = form.boundary;
    expect(decode(body)).toBe(`--${b}\r\ncontent-disposition: form-data; name="k"\r\n\r\nv\r\n--${b}--\r\n`);
    expect(form.length).toBe(107);
    expect(body.length).toBe(107);
  });

  it.each([
    ['ASCII value', 'plain', false],
    ['empty value', '', false],
    ['Chinese value', '血糖', true],
  ])('%s: the charset lines only for non-ASCII text', (_n, value, extra) => {
    const header = new FormData()._headerForField('k', value);
    expect(header.includes('content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary')).toBe(extra);
    expect(header.endsWith('\r\n\r\n')).toBe(true);
  });

  it.each([
    ['a"b', 'a%22b'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['a\rb\nc', 'a%0D%0Ab%0D%0Ac'],
  ])('escapes the key %j as %j', (key, escaped) => {
    expect(new FormData()._headerForField(key, 'v')).toContain(`name="${escaped}"`);
  });

  it('writes the file header with the escaped file name and the octet-stream type', () => {
    const form = new FormData();
    expect(form._headerForFile('update[avatar]', file('x', 'my "pic"\n.jpg'))).toBe(
      'content-disposition: form-data; name="update[avatar]"; filename="my %22pic%22%0D%0A.jpg"\r\n' +
        'content-type: application/octet-stream\r\n\r\n',
    );
    expect(form._headerForFile('f', file('x', null))).toBe(
      'content-disposition: form-data; name="f"\r\ncontent-type: application/octet-stream\r\n\r\n',
    );
  });

  it.each([
    ['ASCII', { remark: 'hello', n: 5 }],
    ['Chinese', { 备注: '胰岛素 笔', remark: '餐后', avatar: file('图', '头像.jpg') }],
    ['empty values and an empty file', { a: '', f: file('', 'empty.bin') }],
    ['awkward file names', { f: [file('1', 'a"b.jpg'), file('2', 'line\r\nbreak'), file('3', ''), file('4', null), file('5', '😀\u{1F4A9}.png')] }],
    ['awkward keys', { 'k"ey': 'v', 'line\nkey': 'é' }],
  ])('length equals the bytes produced: %s', async (_name, map) => {
    const form = FormData.fromMap(map);
    form.all_fields.push([{ key: 'access_token', is_file: false }, 'tok']);
    const body = await collectBytes(form.finalize());
    expect(body.length).toBe(form.length);
    expect(decode(body).endsWith(`--${form.boundary}--\r\n`)).toBe(true);
  });

  it('writes a file larger than one read chunk whole and in order', async () => {
    const bytes = Uint8Array.from({ length: 150_000 }, (_, i) => i % 251);
    const form = FormData.fromMap({ before: 'a', f: new MultipartFile(bytes, { filename: 'big.bin' }), after: 'b' });
    const body = await collectBytes(form.finalize());
    expect(body.length).toBe(form.length);
    const text = decode(body);
    expect(text.indexOf('name="before"')).toBeLessThan(text.indexOf('name="f"'));
    expect(text.indexOf('name="f"')).toBeLessThan(text.indexOf('name="after"'));
    const start = body.indexOf(0, text.indexOf('application/octet-stream')); // first byte of the file is 0
    expect([...body.slice(start, start + bytes.length)]).toEqual([...bytes]);
  });

  it('ends an empty form with the closing line', async () => {
    const form = new FormData();
    const body = await collectBytes(form.finalize());
    expect(decode(body)).toBe(`--${form.boundary}--\r\n`);
    expect(form.length).toBe(31);
  });

  it('delivers its chunks asynchronously', async () => {
    const form = FormData.fromMap({ a: 'b' });
    const seen: number[] = [];
    const done = firstValueFrom(form.finalize().pipe(toArray()));
    seen.push(0);
    const chunks = await done;
    expect(seen).toEqual([0]);
    expect(chunks.length).toBeGreaterThan(1);
  });

  it('encodes once: the form and a file part refuse a second finalize', async () => {
    const f = file('x', 'x.bin');
    const form = FormData.fromMap({ f });
    await collectBytes(form.finalize());
    expect(() => form.finalize()).toThrow(FINALIZED_ERROR_TEXT);
    expect(() => f.finalize()).toThrow(FINALIZED_ERROR_TEXT);
  });

  it('rebuilds an encoded form from its first parts, with files readable again', async () => {
    const form = FormData.fromMap({ remark: '备注', f: file('abc', 'a.jpg') });
    form.all_fields.push([{ key: 'user_session_key', is_file: false }, 'old']);
    const first = decode(await collectBytes(form.finalize()));
    const again = form.rebuild(2);
    expect(partNames(again)).toEqual([['remark', false, '备注'], ['f', true, 'file']]);
    const second = decode(await collectBytes(again.finalize()));
    expect(second).toContain('abc');
    expect(second).not.toContain('old');
    expect(first.split(form.boundary).join('B').replace('\r\n--B\r\ncontent-disposition: form-data; name="user_session_key"\r\n\r\nold', ''))
      .toBe(second.split(again.boundary).join('B'));
  });

  it('fails the body stream when a file cannot be read', async () => {
    const broken = new MultipartFile(new Blob(['x']), { filename: 'x' });
    (broken as unknown as { source: Blob }).source = { size: 1, slice: () => { throw new Error('gone'); } } as unknown as Blob;
    await expect(collectBytes(FormData.fromMap({ broken }).finalize())).rejects.toThrow('gone');
  });
});
